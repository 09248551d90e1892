import { siteOrigin } from './settings';

/**
 * Whether a report address may open in the in-app viewer: https anywhere, or any address on the
 * site's own origin. Other addresses (plain http elsewhere, javascript:, data:) are refused.
 */
export function isViewableReport(address: string, site: string = siteOrigin()): boolean {
  let url: URL;
  try {
    url = new URL(address, site || undefined);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    return site !== '' && url.origin === new URL(site).origin && (url.protocol === 'http:' || url.protocol === 'https:');
  } catch {
    return false;
  }
}
