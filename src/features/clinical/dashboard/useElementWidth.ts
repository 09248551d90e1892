import { useLayoutEffect, useRef, useState } from 'react';

function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

/**
 * `classify` of the width inside an element's padding, followed as it resizes (`classify(0)` until
 * measured). Only a new class draws again, so a screen that lays out by a few widths is not drawn
 * twice when it is first measured. `classify` is read once: a function made outside the component.
 */
export function useElementWidthClass<T extends HTMLElement, V>(classify: (width: number) => V) {
  const ref = useRef<T>(null);
  const [value, setValue] = useState(() => classify(0));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setValue(classify(contentWidth(element)));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setValue(classify(contentWidth(element))));
    observer.observe(element);
    return () => observer.disconnect();
    // Once per mount: `classify` is a fixed function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ref, value };
}

const asIs = (width: number) => width;

/** The width inside an element's padding, followed as it resizes (0 until measured). */
export function useElementWidth<T extends HTMLElement>() {
  const { ref, value } = useElementWidthClass<T, number>(asIs);
  return { ref, width: value };
}
