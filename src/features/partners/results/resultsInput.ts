import { readWholeNumber } from '../../../core/format/numberInput';
import type { JsonObject } from '../../../core/network/envelope';

/** The request id a lookup text names (Western or Arabic-Indic digits); null for anything else. */
export function lookupRequestId(text: string): number | null {
  const value = readWholeNumber(text);
  return value !== null && value >= 0 ? value : null;
}

/** A PACS link may stay empty; otherwise it must be an https address. */
export function isAcceptablePacsLink(text: string): boolean {
  const link = text.trim();
  if (link === '') return true;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '' && /^https:\/\//i.test(link);
  } catch {
    return false;
  }
}

/** The name a chosen file is shown under: the part after the last "/". */
export function shownFileName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

const textOf = (order: JsonObject, key: string): string | null => {
  const value = order[key];
  return typeof value === 'string' ? value : null;
};

/** An order's id, when it has a whole one. */
export function orderId(order: JsonObject): number | null {
  const id = order.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The card texts of a lab order. */
export function labOrderTexts(order: JsonObject, fallbacks: { inpatient: string; labRequest: string }): { title: string; subtitle: string } {
  return { title: textOf(order, 'patient_name') ?? fallbacks.inpatient, subtitle: textOf(order, 'test_name') ?? fallbacks.labRequest };
}

/** The card texts of an imaging order: the modality, " - ", the test (a missing part counts as empty). */
export function radiologyOrderTexts(order: JsonObject, inpatient: string): { title: string; subtitle: string } {
  return { title: textOf(order, 'patient_name') ?? inpatient, subtitle: `${textOf(order, 'modality') ?? ''} - ${textOf(order, 'test_name') ?? ''}` };
}
