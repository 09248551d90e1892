import { siteOrigin } from '../../../core/config/settings';
import { logWarning, reportError } from '../../../core/logging/logger';
import { routePath } from '../../../core/network/apiPath';
import { thermalPrinterService, type ReceiptOp, type ThermalPrinterService } from '../../../core/printing/thermalPrinterService';

export const WALK_IN_PATIENT = 'Walk-in Patient';
const EQUALS = '='.repeat(32);
const HYPHENS = '-'.repeat(32);
/** Dots across of the printed QR code. */
const QR_DOTS = 200;

export interface CashReceipt {
  /** "INV-" and the task's id. */
  readonly receiptNumber: string;
  /** yyyy-MM-dd, local. */
  readonly date: string;
  readonly patient: string;
  /** What was sent to the server as collected. */
  readonly amount: number;
  /** The receipt's check on the site; no QR code is printed without one. */
  readonly verifyAddress: string | null;
}

/** An amount with at least one digit after the point: 1500 → "1500.0", 1500.25 → "1500.25". */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** Today's local date as yyyy-MM-dd. */
export function localDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function receiptNumberOf(taskId: number): string {
  return `INV-${taskId}`;
}

/** The site page that proves a receipt: its number and the code the server gave for it. */
export function verifyAddressOf(taskId: number, code: string): string {
  return `${siteOrigin()}${routePath('verify', receiptNumberOf(taskId))}?code=${encodeURIComponent(code)}`;
}

/** The receipt's printer operations, top to bottom. */
export function receiptOps(receipt: CashReceipt): ReceiptOp[] {
  const amount = `${amountText(receipt.amount)} YER`;
  const ops: ReceiptOp[] = [
    { op: 'line', text: 'Qarawa Hospital', size: 3, align: 1 },
    { op: 'line', text: EQUALS, size: 0, align: 1 },
    { op: 'line', text: `Receipt No: ${receipt.receiptNumber}`, size: 1, align: 0 },
    { op: 'line', text: `Date: ${receipt.date}`, size: 1, align: 0 },
    { op: 'line', text: `Patient: ${receipt.patient}`, size: 1, align: 0 },
    { op: 'line', text: HYPHENS, size: 0, align: 1 },
    { op: 'leftRight', left: 'Medical Services', right: amount, size: 1 },
    { op: 'line', text: HYPHENS, size: 0, align: 1 },
    { op: 'leftRight', left: 'TOTAL', right: amount, size: 2 },
    { op: 'line', text: EQUALS, size: 0, align: 1 },
    { op: 'line', text: 'Thank you for your visit!', size: 1, align: 1 },
    { op: 'line', text: 'Qarawa', size: 0, align: 1 },
  ];
  if (receipt.verifyAddress !== null) ops.push({ op: 'qr', data: receipt.verifyAddress, dots: QR_DOTS, align: 1 });
  ops.push({ op: 'newline' }, { op: 'newline' }, { op: 'cut' });
  return ops;
}

export type PrintOutcome = 'printed' | 'noPrinter' | 'failed';

/** Prints the receipt on the connected printer; says how it went, so the desk can offer a reprint. */
export async function printCashReceipt(receipt: CashReceipt, printer: ThermalPrinterService = thermalPrinterService()): Promise<PrintOutcome> {
  try {
    if (!(await printer.isConnected())) {
      logWarning('Printer not connected.');
      return 'noPrinter';
    }
    await printer.printJob(receiptOps(receipt));
    return 'printed';
  } catch (error) {
    await reportError('Printing failed', error);
    return 'failed';
  }
}
