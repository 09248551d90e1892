/*
 * Holds the wording for the notifications list and the bell in English and Arabic; most entries
 * are plain strings, while the unread text is a function that sets the count into the sentence.
 */
import { defineTexts } from '../i18n/texts';

export const notificationsTexts = defineTexts({
  title: { en: 'Notifications', ar: 'الإشعارات' },
  markAllRead: { en: 'Mark all read', ar: 'تحديد الكل كمقروء' },
  empty: { en: 'No notifications', ar: 'لا توجد إشعارات' },
  loadFailed: { en: 'The notifications could not be loaded: ', ar: 'تعذّر تحميل الإشعارات: ' },
  back: { en: 'Back', ar: 'رجوع' },
  bell: { en: 'Notifications', ar: 'الإشعارات' },
  unread: { en: (count: number) => `${count} unread`, ar: (count: number) => `${count} غير مقروءة` },
});
