import { createElement, lazy, Suspense, type ComponentType } from 'react';

const LabelButton = lazy(() => import('../labels').then((m) => ({ default: m.RxLabelButton })));

/** The medication label's print button on each open prescription; the label family loads with the first card, under its own boundary. */
export const RxLabelButton: ComponentType<{ prescriptionId: number }> | null = (props) =>
  createElement(Suspense, { fallback: null }, createElement(LabelButton, props));
