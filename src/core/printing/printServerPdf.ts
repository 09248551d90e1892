import axios from 'axios';
import { siteOrigin } from '../config/settings';
import { logInfo, reportError } from '../logging/logger';
import { apiPath, type PathSegment } from '../network/apiPath';
import { platform } from '../platform';
import { deviceServices } from '../platform/devices';
import { TENANT_HEADER_KEY, tokenStorage } from '../session/tokenStorage';
import type { PageFormat, PrintDialog } from '../platform/printDialog';
import type { HttpClient } from '../network/httpClient';

/** A4 in points with 2 cm margins. */
export const A4_FORMAT: PageFormat = Object.freeze({
  // eslint-disable-next-line no-loss-of-precision -- 210 mm in points as the print service states it
  width: 595.2755905511811,
  height: 841.8897637795275,
  marginAll: 56.69291338582677,
});

export const PRINT_JOB_NAME = 'Qarawa_Document';

/**
 * The address of a print page on the site's web origin, built like every path made from data:
 * `printPageAddress('clinic', 'print', 'patient-dossier', id)` → "<site>/clinic/print/patient-dossier/<id>/".
 */
export function printPageAddress(...segments: readonly PathSegment[]): string {
  return `${siteOrigin()}/${apiPath(...segments)}`;
}

/** Opens the print dialog for one document; completes when the dialog has closed. */
export function layoutPdfForPrinting(
  document: (format: PageFormat) => Promise<Uint8Array> | Uint8Array,
  dialog: PrintDialog = deviceServices().printDialog,
): Promise<void> {
  return dialog.layoutPdf({ name: PRINT_JOB_NAME, format: A4_FORMAT, document });
}

/** An address for the log: its query and fragment may carry credentials. */
export function addressWithoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    // Not every runtime this runs in (tests, workers) has it, which the DOM typings do not say.
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(address, base).origin === new URL(origin, base).origin;
  } catch {
    return false;
  }
}

/** The session's bearer token and tenant, only for the site's own print pages. */
async function sessionHeaders(address: string): Promise<Record<string, string>> {
  const origin = siteOrigin();
  if (origin === '' || !sameOrigin(address, origin)) return {};
  const headers: Record<string, string> = {};
  const token = await tokenStorage.readAccessToken();
  let tenant = await tokenStorage.readTenantId();
  if (tenant === null) tenant = await platform().secureStore.read(TENANT_HEADER_KEY);
  if (token) headers.Authorization = `Bearer ${token}`;
  if (tenant) headers['X-Tenant-ID'] = tenant;
  return headers;
}

/**
 * Prints a server-rendered PDF; true when it reached the print dialog. Never fails.
 * The client is a plain one made for this call (no API base or interceptors); the print pages
 * are not public, so the session's token and tenant go along, to the site's own origin only.
 */
export async function printServerPdf(address: string, client: HttpClient = axios.create()): Promise<boolean> {
  logInfo(`Fetching PDF for native printing: ${addressWithoutQuery(address)}`);
  try {
    const headers = await sessionHeaders(address);
    const reply = await client.get<ArrayBuffer>(address, { responseType: 'arraybuffer', headers });
    // Adapters answer an ArrayBuffer, a Uint8Array (Node) or nothing; the client types only the asked one.
    const body = reply.data as ArrayBuffer | Uint8Array | null | undefined;
    if (!body || body.byteLength === 0) return false;
    const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
    await layoutPdfForPrinting(() => bytes);
    return true;
  } catch (error) {
    await reportError('Failed to print A4 Document natively', error);
    return false;
  }
}
