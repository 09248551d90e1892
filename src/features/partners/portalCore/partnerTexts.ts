import { defineTexts } from '../../../core/i18n/texts';

/** The partner holders' own texts; English in both languages, as given (the holder keeps one text for every screen). */
export const partnerMessages = defineTexts({
  claimSubmitted: { en: 'Claim submitted successfully. Pending system audit.', ar: 'Claim submitted successfully. Pending system audit.' },
  unexpectedReply: { en: 'Unexpected API Error', ar: 'Unexpected API Error' },
  genericFailure: { en: 'A server or network error occurred.', ar: 'A server or network error occurred.' },
  /** Stands for an id the prescription lacks, in the signed audit text too. */
  absentId: { en: 'N/A', ar: 'N/A' },
});
