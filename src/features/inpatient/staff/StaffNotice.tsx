import { useCallback } from 'react';
import { useFloatingMessage } from '../../../core/feedback';
import { useAppLanguage } from '../../../core/i18n/texts';

/** How long a floating message stays. */
export const NOTICE_MS = 4000;

export type NoticeKind = 'success' | 'error' | 'warning';

type Translations = Readonly<Record<string, { en: string; ar: string }>>;
const none: Translations = {};

/**
 * The floating messages of these screens, through the app's one queue: green success, red error,
 * orange partial outcome, 4 s each in order; a text with a translation shows in the app language.
 */
export function useNotice(translations: Translations = none) {
  const language = useAppLanguage();
  const { show: queue, element } = useFloatingMessage();
  const show = useCallback((kind: NoticeKind, text: string) => queue(translations[text]?.[language] ?? text, kind), [queue, translations, language]);
  return { show, notice: element };
}
