/*
 * Holds the English and Arabic wording for the lab report viewer and the radiology viewer in one
 * table, so both screens take their titles, notices and labels from the same keys.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const viewerTexts = defineTexts({
  labTitle: { en: 'Laboratory Report', ar: 'التقرير المخبري' },
  noReport: { en: 'No report to show.', ar: 'لا يوجد تقرير لعرضه.' },
  refused: { en: 'This report address cannot be opened.', ar: 'لا يمكن فتح عنوان هذا التقرير.' },
  pacsTitle: { en: 'PACS DICOM Web Viewer', ar: 'مستعرض الأشعة PACS' },
  inpatientStudy: { en: 'Inpatient Study', ar: 'دراسة مريض منوم' },
  secured: { en: 'SECURED', ar: 'مؤمن' },
  gatewayFailed: { en: 'Failed to connect PACS gateway.', ar: 'عذراً، تعذر ربط بوابة الصور PACS.' },
  back: { en: 'Back', ar: 'رجوع' },
});
