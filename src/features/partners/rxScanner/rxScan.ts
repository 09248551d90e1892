import type { ScannedCode } from '../../../core/platform/barcodeScanner';

/** The text a detection gives: its first code's, when that one has any; else the detection is ignored. */
export function firstUsableCode(codes: readonly ScannedCode[]): string | null {
  const first = codes[0];
  if (!first || typeof first.rawValue !== 'string' || first.rawValue === '') return null;
  return first.rawValue;
}
