import { defineTexts } from '../../../core/i18n/texts';

/** The display speaks Arabic whatever the app's language. */
export const tvTexts = Object.freeze({
  title: 'شاشة العرض وغرفة الانتظار',
  nowServing: 'يتلقى العلاج الآن',
  clinicPrefix: 'عيادة: د. ',
  clinicReady: 'العيادة جاهزة',
  awaitingNext: 'بانتظار المريض التالي...',
  waitingList: 'قائمة الانتظار',
  waitingCount: 'المنتظرون: ',
  noneWaiting: 'لا يوجد مرضى في قائمة الانتظار حالياً.',
  notice: 'يرجى تجهيز بطاقة الهوية أو التأمين قبل الدخول للطبيب. نتمنى لكم دوام الصحة والعافية - نظام إدارة المستشفيات الذكي.',
  nextUp: 'تجهز، دورك هو القادم فور خروج المريض!',
  estimatePrefix: 'الوقت المقدر: ',
  minutes: 'دقيقة',
  noSlot: '--:--',
});

/** The staff side of the switch, in the app's language. */
export const tvSwitchTexts = defineTexts({
  question: {
    en: 'Turn this screen into the waiting-room display? You will be signed out here.',
    ar: 'تحويل هذه الشاشة إلى شاشة غرفة الانتظار؟ سيتم تسجيل خروجك من هذا الجهاز.',
  },
  confirm: { en: 'Start the display', ar: 'بدء شاشة العرض' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  failed: { en: 'The display could not be started. Check the connection and try again.', ar: 'تعذر بدء شاشة العرض. تحقق من الاتصال وحاول مرة أخرى.' },
});
