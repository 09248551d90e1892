import { useEffect, useState } from 'react';

/** The attribute a bottom sheet puts on its action area; floating messages keep above it. */
export const SHEET_ACTIONS_ATTRIBUTE = 'data-sheet-actions';

/** How far above the window's bottom edge the highest action area on screen begins (0 when none). */
export function sheetActionsInset(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const element of doc.querySelectorAll(`[${SHEET_ACTIONS_ATTRIBUTE}]`)) {
    const box = element.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < height;
    if (onScreen) top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(height - top));
}

/**
 * The inset, measured while the caller is mounted: again whenever an action area appears, goes,
 * resizes or ends a slide, and when the window resizes.
 */
export function useSheetActionsInset(): number {
  const [inset, setInset] = useState(() => (typeof document === 'undefined' ? 0 : sheetActionsInset()));
  useEffect(() => {
    const measure = () => setInset(sheetActionsInset());
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const watchSizes = () => {
      if (!sizes) return;
      sizes.disconnect();
      for (const element of document.querySelectorAll(`[${SHEET_ACTIONS_ATTRIBUTE}]`)) sizes.observe(element);
    };
    const tree = new MutationObserver(() => {
      watchSizes();
      measure();
    });
    tree.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: [SHEET_ACTIONS_ATTRIBUTE] });
    watchSizes();
    measure();
    // A sheet slides in and out by a transform, which neither observer sees.
    const events = ['transitionend', 'animationend', 'resize'] as const;
    for (const name of events) (name === 'resize' ? window : document).addEventListener(name, measure, true);
    return () => {
      sizes?.disconnect();
      tree.disconnect();
      for (const name of events) (name === 'resize' ? window : document).removeEventListener(name, measure, true);
    };
  }, []);
  return inset;
}
