// The notifications family; other folders import only this file.
export { NotificationsScreen } from './NotificationsScreen';
export { NotificationBell } from './NotificationBell';
export { useNotificationsNotifier } from './notificationsNotifier';
