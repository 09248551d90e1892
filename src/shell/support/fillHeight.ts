import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A screen that manages its own scrolling fills the area it is placed in: the frame's scrolling
 * page when there is one, otherwise the window.
 */
export function useFillHeight<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [inScroller, setInScroller] = useState(false);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    setInScroller(parent != null && /(auto|scroll|hidden)/.test(getComputedStyle(parent).overflowY));
  }, []);
  return { ref, height: inScroller ? '100%' : '100dvh' };
}
