import { defineTexts } from '../../core/i18n/texts';

export const notAvailableTexts = defineTexts({
  title: { en: 'Not available yet', ar: 'غير متاح بعد' },
  body: {
    en: 'This screen is not part of this version of the app yet. It will arrive in a later update.',
    ar: 'هذه الشاشة ليست ضمن هذا الإصدار من التطبيق بعد، وستتوفر في تحديث قادم.',
  },
  back: { en: 'Back', ar: 'رجوع' },
});
