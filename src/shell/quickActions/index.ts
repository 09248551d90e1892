// The quick-action panel; other folders import only this file.
export { QuickActionPanel } from './QuickActionPanel';
export { quickActionsForRole, type QuickActionKind } from './quickActions';
