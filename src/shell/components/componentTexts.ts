/*
 * Gathers the short interface messages for offline, loading, refresh, retry and close under one
 * key each, in English (`en`) and Arabic (`ar`), and passes them to `defineTexts` as a single
 * table, exporting the result.
 */
import { defineTexts } from '../../core/i18n/texts';

export const componentTexts = defineTexts({
  offline: {
    en: 'Offline Mode: Data saved locally and will sync automatically.',
    ar: 'وضع عدم الاتصال: تم حفظ البيانات محلياً وستتم المزامنة تلقائياً.',
  },
  loading: { en: 'Loading…', ar: 'جارٍ التحميل…' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  refreshing: { en: 'Refreshing', ar: 'جارٍ التحديث' },
  loadFailed: { en: 'Could not load.', ar: 'تعذّر التحميل.' },
  loadOffline: { en: 'You are offline: this could not be loaded.', ar: 'لا يوجد اتصال: تعذّر التحميل.' },
  savedData: { en: 'Showing saved data.', ar: 'تُعرض بيانات محفوظة.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  close: { en: 'Close', ar: 'إغلاق' },
});
