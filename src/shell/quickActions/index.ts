// The quick-action panel; other folders import only this file.
export { QuickActionPanel } from './QuickActionPanel';
export { quickActionsForRole, type QuickActionKind } from './quickActions';

// Fetched on first use, with the screens its tiles open.
export { QuickActionTarget, preloadQuickActionTarget } from './quickActionTarget';
