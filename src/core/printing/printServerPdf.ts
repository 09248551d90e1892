import axios, { type AxiosInstance } from 'axios';
import { siteOrigin } from '../config/settings';
import { logInfo, reportError } from '../logging/logger';
import { apiPath, type PathSegment } from '../network/apiPath';
import { deviceServices } from '../platform/devices';
import type { PageFormat, PrintDialog } from '../platform/printDialog';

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

/**
 * Prints a server-rendered PDF; true when it reached the print dialog. Never fails.
 * The client is a plain one made for this call: the print pages need none of the API headers.
 */
export async function printServerPdf(address: string, client: AxiosInstance = axios.create()): Promise<boolean> {
  logInfo(`Fetching PDF for native printing: ${address}`);
  try {
    const reply = await client.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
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
