// The addresses the two result viewers open, and how their frames are fenced in.
import { settings, siteOrigin } from '../../../core/config/settings';

/** What the lab viewer shows for the address it was handed. */
export type LabReportPage = { readonly kind: 'page'; readonly url: string } | { readonly kind: 'none' } | { readonly kind: 'refused' };

/** An absolute address, or null when the text is not one. */
function parsed(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * The document viewer's page for a report file: the prefix and the file's address, encoded
 * whole, so a signed address keeps its "&" parts. Only https addresses or the site's own files
 * are handed on; anything else ("javascript:", plain http elsewhere) is refused.
 */
export function labReportPage(reportUrl: string | undefined, prefix = settings.documentViewerPrefix, origin = siteOrigin()): LabReportPage {
  const address = (reportUrl ?? '').trim();
  if (address === '') return { kind: 'none' };
  const url = parsed(address);
  if (url === null || !(url.protocol === 'https:' || url.origin === origin)) return { kind: 'refused' };
  const viewer = parsed(prefix, origin);
  if (viewer === null || (viewer.protocol !== 'https:' && viewer.origin !== origin)) return { kind: 'refused' };
  return { kind: 'page', url: prefix.startsWith('/') ? `${origin}${prefix}${encodeURIComponent(url.href)}` : `${prefix}${encodeURIComponent(url.href)}` };
}

/** The radiology viewer's link for one study: https on its host (the site's origin when none is set), the token encoded. */
export function pacsViewerUrl(studyId: number, token: string, host = settings.pacsViewerHost, origin = siteOrigin()): string {
  const base = host === '' ? origin : `https://${host}`;
  return `${base}/viewer?study=${studyId}&token=${encodeURIComponent(token)}`;
}

/**
 * The frame's sandbox: scripts and pop-ups, and its own origin's storage only when it is another
 * origin (a page of this site with both could lift the sandbox off itself).
 */
export function frameSandbox(url: string, origin = siteOrigin()): string {
  const own = parsed(url)?.origin === origin;
  return own ? 'allow-scripts allow-popups' : 'allow-scripts allow-popups allow-same-origin';
}
