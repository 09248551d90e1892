import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';

/**
 * The room the frame's floating quick-action button takes over a page, in px from the page's
 * bottom edge and from its end edge (right in English, left in Arabic); zero when the frame
 * shows no button. Screens keep their last content and their bottom-end controls clear of it.
 */
export interface FloatingButtonInset {
  readonly bottom: number;
  readonly inlineEnd: number;
}

export const NO_FLOATING_BUTTON: FloatingButtonInset = Object.freeze({ bottom: 0, inlineEnd: 0 });

/** The button's margin from the page's edges, its size, and the gap kept around it. */
export const FLOATING_BUTTON_MARGIN = 16;
const BUTTON_SIZE = 56;
const GAP = 16;

export const QUICK_ACTION_INSET: FloatingButtonInset = Object.freeze({
  bottom: FLOATING_BUTTON_MARGIN + BUTTON_SIZE + GAP,
  inlineEnd: FLOATING_BUTTON_MARGIN + BUTTON_SIZE + GAP,
});

interface InsetContext {
  inset: FloatingButtonInset;
  /** A bar along the page's bottom edge (a reply box) lifts the button above it by its height. */
  lift: (px: number) => void;
}

const noLift = () => undefined;
const Context = createContext<InsetContext>({ inset: NO_FLOATING_BUTTON, lift: noLift });

export const FloatingButtonInsetProvider = Context.Provider;

/** What the frame's floating button covers on this page. */
export function useFloatingButtonInset(): FloatingButtonInset {
  return useContext(Context).inset;
}

/** Keeps the floating button above the element (a bar along the page's bottom) while it is shown. */
export function useFloatingButtonAbove(element: RefObject<HTMLElement | null>): void {
  const { lift } = useContext(Context);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || lift === noLift) return;
    const measure = () => lift(node.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      lift(0);
    };
  }, [element, lift]);
}
