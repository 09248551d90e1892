import type { ComponentType } from 'react';

/** The medication label's print button on each open prescription; null until label printing is in this version. */
export const RxLabelButton: ComponentType<{ prescriptionId: number }> | null = null;
