// The notifications family; other folders import only this file.
export { NotificationsScreen } from './NotificationsScreen';
export { NotificationBell } from './NotificationBell';
export { startInbox, useNotificationsNotifier } from './notificationsNotifier';
