import { preloadableLazy } from '../../core/routing/preloadableLazy';

// The tasks' code is fetched on first use (or ahead of it, by `preloadQuickActionTarget`).
const target = preloadableLazy(
  () => import('./QuickActionTarget'),
  (m) => m.QuickActionTarget,
);

export const QuickActionTarget = target.component;
export const preloadQuickActionTarget = target.preload;
