import { useCallback } from 'react';
import { useFloatingMessage } from '../../../core/feedback';
import { useAppLanguage } from '../../../core/i18n/texts';
import { noticeTexts } from './bedBoardTexts';

export type NoticeKind = 'error' | 'success' | 'warning';

/** The holders' own texts in the app's language; server texts as they come. */
export function useNoticeText(): (text: string | null) => string | null {
  const language = useAppLanguage();
  return useCallback((text: string | null) => (text === null ? null : (noticeTexts[text]?.[language] ?? text)), [language]);
}

/** The inpatient screens' floating messages, through the app's one queue. */
export function useNotices() {
  const { show: queue, element } = useFloatingMessage();
  const noticeText = useNoticeText();
  const show = useCallback((kind: NoticeKind, text: string) => queue(noticeText(text) ?? text, kind), [queue, noticeText]);
  return { show, element };
}
