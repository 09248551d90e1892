/*
 * Runs printRxLabel against a scripted server reply and a scripted printer, then checks what was
 * requested, what reached the printer and which messages were shown. The real axios client is used
 * with its adapter replaced, so a reply passes through axios as usual but nothing goes over the
 * network. Each call of the printing helper makes fresh records, so the cases share no state.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { printRxLabel, type LabelPrinting } from './printRxLabel';

const texts = {
  generating: 'Generating Label...',
  connectPrinter: 'Please connect to a Bluetooth printer first from the side menu.',
  printFailed: 'Print failed',
};
const label = { lines: [{ text: 'Amoxicillin 500 mg', size: 2, align: 1 }], qr_data: 'RX-7' };

/**
 * The reply is a status with a body, or "drop" for a connection that fails without any response.
 * The printed argument sets whether the printer reports success.
 */
function printing(reply: { status: number; body?: unknown } | 'drop', printed: boolean | 'throws' = true) {
  const seen: string[] = [];
  const shown: Array<[string, string]> = [];
  const labels: unknown[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Noted before the outcome is chosen, so a request that fails is recorded too.
    seen.push(config.url ?? '');
    if (reply === 'drop') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
    // Axios leaves the judging of status codes to its adapter, so this one must reject by itself;
    // otherwise a 500 would arrive as an ordinary reply.
    if (reply.status >= 400) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  const deps: LabelPrinting = {
    client: axios.create({ adapter }),
    printer: {
      renderEscPosLabel: async (data) => {
        // Keeps the label exactly as received, so a test can compare it with what the server sent.
        labels.push(data);
        return printed === true;
      },
    },
    show: (text, tone) => shown.push([text, tone]),
  };
  return { deps, seen, shown, labels };
}

describe('printRxLabel', () => {
  it('fetches the label of the prescription and hands its data to the printer', async () => {
    const run = printing({ status: 200, body: { status: 'success', data: label } });
    await printRxLabel(run.deps, 7, texts);
    expect(run.seen).toEqual(['mobile/print/thermal/rx_label/7/']);
    // The printer gets the inner data alone, without the status envelope around it.
    expect(run.labels).toEqual([label]);
    expect(run.shown).toEqual([['Generating Label...', 'neutral']]);
  });

  // The server's own words appear just for a reply that arrived with a non-success status in its
  // body. The 500 carries the message "boom", yet "Print failed" is shown, because a rejected
  // request never gets as far as reading the body. An array as data is refused before it reaches
  // the printer.
  it.each([
    ['no printer or a failed write', { status: 200, body: { status: 'success', data: label } }, false, texts.connectPrinter],
    ['a refusal with a message', { status: 200, body: { status: 'error', message: 'Not your prescription.' } }, true, 'Not your prescription.'],
    ['a refusal without one', { status: 200, body: { status: 'error' } }, true, 'Print failed'],
    ['a 500', { status: 500, body: { status: 'error', message: 'boom' } }, true, 'Print failed'],
    ['a dropped connection', 'drop' as const, true, 'Print failed'],
    ['data that is not a map', { status: 200, body: { status: 'success', data: [] } }, true, 'Print failed'],
  ] as const)('%s shows %j in red', async (_case, reply, printed, message) => {
    const run = printing(reply, printed);
    await printRxLabel(run.deps, 7, texts);
    // Compares the whole list, so the order counts and a second error message would fail the test.
    expect(run.shown).toEqual([
      ['Generating Label...', 'neutral'],
      [message, 'error'],
    ]);
  });
});
