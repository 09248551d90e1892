import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { reportError } from '../../../core/logging/logger';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject } from '../../../core/network/envelope';
import { thermalPrinterService } from '../../../core/printing/thermalPrinterService';
import type { HttpClient } from '../../../core/network/httpClient';

export interface LabelTexts {
  readonly generating: string;
  readonly connectPrinter: string;
  readonly printFailed: string;
}

export interface LabelPrinting {
  readonly client: HttpClient;
  readonly printer: { renderEscPosLabel(label: unknown): Promise<boolean> };
  /** A floating message: the neutral one while the label is made, red for every failure. */
  readonly show: (text: string, tone: 'neutral' | 'error') => void;
}

/** The app's client and printer. */
export function appLabelPrinting(show: LabelPrinting['show']): LabelPrinting {
  return { client: serviceLocator.get(HttpClientToken), printer: thermalPrinterService(), show };
}

/**
 * Fetches a prescription's label and prints it on the connected printer. Every outcome is a
 * message: a printer that took nothing asks to connect one; a refusal shows the server's words
 * (or "Print failed"), never silence; a failed request shows "Print failed".
 */
export async function printRxLabel(printing: LabelPrinting, prescriptionId: number, texts: LabelTexts): Promise<void> {
  printing.show(texts.generating, 'neutral');
  let body: unknown;
  try {
    body = (await printing.client.get<unknown>(apiPath('mobile', 'print', 'thermal', 'rx_label', prescriptionId))).data;
  } catch (error) {
    await reportError('Label request failed', error);
    printing.show(texts.printFailed, 'error');
    return;
  }
  if (!isJsonObject(body)) {
    printing.show(texts.printFailed, 'error');
    return;
  }
  if (body.status !== 'success') {
    printing.show(typeof body.message === 'string' && body.message !== '' ? body.message : texts.printFailed, 'error');
    return;
  }
  if (!isJsonObject(body.data)) {
    printing.show(texts.printFailed, 'error');
    return;
  }
  if ((await printing.printer.renderEscPosLabel(body.data)) !== true) printing.show(texts.connectPrinter, 'error');
}
