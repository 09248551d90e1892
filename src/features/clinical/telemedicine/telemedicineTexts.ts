/*
 * Supplies the wording of the call screen as one table built by defineTexts, where each key holds
 * an English and an Arabic string.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * A new key needs both "en" and "ar", since every entry here carries the pair.
 */
export const callTexts = defineTexts({
  preparing: { en: 'Preparing the call', ar: 'جارٍ تجهيز الاتصال' },
  waiting: { en: 'Waiting for peer to join securely...', ar: 'Waiting for peer to join securely...' },
  permissions: { en: 'Camera & Mic permissions required.', ar: 'Camera & Mic permissions required.' },
  startFailed: { en: 'Could not start the call.', ar: 'تعذر بدء الاتصال.' },
  invalid: { en: 'Invalid appointment.', ar: 'موعد غير صالح.' },
  mute: { en: 'Microphone', ar: 'الميكروفون' },
  camera: { en: 'Camera', ar: 'الكاميرا' },
  endCall: { en: 'End call', ar: 'إنهاء الاتصال' },
  remoteVideo: { en: 'Video of the other party', ar: 'فيديو الطرف الآخر' },
  localVideo: { en: 'Your camera', ar: 'كاميرتك' },
});
