import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { JsonObject } from '../../../core/network/envelope';

/** The head office's branch sheet (the app bar's "Franchise Network"). */
export const FranchiseNetworkSheet: LazyExoticComponent<ComponentType<{ open: boolean; onClose: () => void; isArabic: boolean }>> | null = lazy(() =>
  import('../franchise').then((m) => ({ default: m.FranchiseNetworkSheet })),
);

/** The dialog that shows a new branch's one-time login once. */
export const BranchCredentialsDialog: LazyExoticComponent<ComponentType<{ credentials: JsonObject; isArabic: boolean; onClose: () => void }>> | null = lazy(
  () => import('../franchise').then((m) => ({ default: m.BranchCredentialsDialog })),
);
