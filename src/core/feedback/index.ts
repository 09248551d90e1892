// Floating messages: the app's one queue, for sign-in and every screen alike.
export { FloatingMessageOutlet, useFloatingMessage } from './FloatingMessage';
export { showFloatingMessage, type FloatingOptions, type FloatingTone } from './floatingQueue';
export { SHEET_ACTIONS_ATTRIBUTE } from './sheetActionsInset';
