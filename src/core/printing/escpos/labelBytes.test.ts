/*
 * Checks medication labels at two levels. The first group turns a label into its list of sends and
 * compares them as hex, with a fixed one-row picture standing in for drawn Arabic text. The second
 * group lets the printer service carry those sends to a recording printer, where order, count and
 * failure matter. There a failure comes back as false plus a log entry, whereas building the sends
 * directly throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../../logging/logger';
import { RecordingThermalPrinter } from '../../platform/thermalPrinter';
import { readEscPos } from '../../platform/virtualPrinter';
import { ThermalPrinterService } from '../thermalPrinterService';
import { labelSends, type LabelSend, type Picture, type RasterLine } from '.';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');

/** 384 dots by one row, the first 8 dots black; records each line it drew. */
function rasteriser() {
  // Indexes below 32 are the first 8 pixels at four values each, which pack into a single ff byte;
  // the other 376 dots make 47 zero bytes.
  const drawn: RasterLine[] = [];
  const rasterise = (line: RasterLine): Picture => {
    drawn.push(line);
    return { width: 384, height: 1, data: new Uint8ClampedArray(384 * 4).map((_, i) => (i % 4 === 3 ? 255 : i < 32 ? 0 : 255)) };
  };
  return { rasterise, drawn };
}

/**
 * Flattens both kinds of send into strings, so one comparison covers kind, content and order. The
 * cast-free unknown parameter lets tests pass labels of the wrong shape.
 */
const sendsOf = (label: unknown) => labelSends(label, rasteriser().rasterise).map((s: LabelSend) => (s.kind === 'qr' ? `qr:${s.data}` : hex(s.bytes)));
/**
 * Every finished label ends with this. It is a send of its own after a QR code and otherwise the
 * tail of the only send.
 */
const END = '0a 0a 0a 1d 56 42 00';

describe('label bytes', () => {
  it('an empty label is exactly initialise, three feeds and the partial cut', () => {
    expect(sendsOf({})).toEqual([`1b 40 ${END}`]);
    // A null payload and an empty list count the same as missing keys.
    expect(sendsOf({ lines: [], qr_data: null })).toEqual([`1b 40 ${END}`]);
  });

  // Only 1 and 2 have a meaning of their own; 3 and -1 fall through to normal weight and size
  // instead of being refused.
  it.each([
    [0, '1b 45 00 1d 21 00'],
    [1, '1b 45 01 1d 21 00'],
    [2, '1d 21 11'],
    [3, '1b 45 00 1d 21 00'],
    [-1, '1b 45 00 1d 21 00'],
  ])('size %i sends %s', (size, bytes) => {
    expect(sendsOf({ lines: [{ text: 'A', size }] })).toEqual([`1b 40 1b 61 00 ${bytes} 41 0a ${END}`]);
  });

  it('size 2 after size 1 keeps bold on (no weight command of its own)', () => {
    const [only] = sendsOf({
      lines: [
        { text: 'A', size: 1 },
        { text: 'B', size: 2 },
      ],
    });
    // The second line has no ESC E before its size command, so the bold set for the first line
    // still holds when B is printed.
    expect(only).toBe(`1b 40 1b 61 00 1b 45 01 1d 21 00 41 0a 1b 61 00 1d 21 11 42 0a ${END}`);
  });

  it.each([0, 1, 2])('align %i goes out unchanged as ESC a n', (align) => {
    expect(sendsOf({ lines: [{ text: 'Rx', align }] })).toEqual([`1b 40 1b 61 0${align} 1b 45 00 1d 21 00 ${ascii('Rx')} 0a ${END}`]);
  });

  // A payload splits the label into three sends. The text block then ends by centring for the
  // code, and the last send does not initialise again, which would reset the printer halfway.
  it.each([
    ['absent', {}, [`1b 40 ${END}`]],
    ['empty', { qr_data: '' }, [`1b 40 ${END}`]],
    ['set', { qr_data: 'RX-7' }, ['1b 40 1b 61 01', 'qr:RX-7', END]],
  ])('"qr_data" %s', (_name, extra, sends) => {
    expect(sendsOf({ lines: [], ...extra })).toEqual(sends);
  });

  it.each([
    [0, { start: 'باراسيتامول' }, 0],
    [1, { centre: 'باراسيتامول' }, 0],
    [2, { end: 'باراسيتامول' }, 0],
  ])('an Arabic line (align %i) becomes a 384-dot raster line at its place', (align, placed, size) => {
    const { rasterise, drawn } = rasteriser();
    const [bytes] = labelSends({ lines: [{ text: 'باراسيتامول', align }] }, rasterise);
    // The alignment decides which of start, centre or end carries the text; the size stays 0 and
    // bold is stated even when false.
    expect(drawn).toEqual([{ size, bold: false, ...placed }]);
    const row = `ff ${'00 '.repeat(47).trim()}`;
    // Width is 384 / 8 = 48 bytes, or 30 in hex, and height is one row. ESC a still goes out
    // although the picture fills the line, and no line feed follows the raster.
    expect(bytes?.kind === 'bytes' && hex(bytes.bytes)).toBe(`1b 40 1b 61 0${align} 1b 45 00 1d 21 00 1d 76 30 00 30 00 01 00 ${row} ${END}`);
    // Read back, the raster is a picture and no UTF-8 text reaches the printer.
    const items = readEscPos(bytes?.kind === 'bytes' ? bytes.bytes : new Uint8Array());
    expect(items.filter((i) => i.kind === 'image')).toHaveLength(1);
    expect(items.filter((i) => i.kind === 'text' && i.text !== '')).toEqual([]);
  });

  it('an Arabic line keeps its size: bold at 1, double at 2', () => {
    const { rasterise, drawn } = rasteriser();
    labelSends(
      {
        lines: [
          { text: 'جرعة', size: 1 },
          { text: 'جرعة', size: 2 },
        ],
      },
      rasterise,
    );
    // Size 1 is normal size in bold for labels, so it reaches the rasteriser as size 0 with bold,
    // not as the receipts' taller size 1.
    expect(drawn.map((l) => [l.size, l.bold])).toEqual([
      [0, true],
      [2, false],
    ]);
  });

  // Missing or null values get defaults, but a value of another type is refused. An empty map for
  // "lines" is not null, so it skips the default and fails the list check.
  it.each([
    ['"text" a number', { lines: [{ text: 12 }] }],
    ['"size" a text', { lines: [{ text: 'a', size: '1' }] }],
    ['"align" a fraction', { lines: [{ text: 'a', align: 0.5 }] }],
    ['"lines" not a list', { lines: {} }],
    ['a line not a map', { lines: ['a'] }],
    ['"qr_data" a number', { qr_data: 7 }],
    ['no map at all', []],
  ])('refuses %s', (_name, label) => {
    expect(() => labelSends(label, rasteriser().rasterise)).toThrow();
  });
});

describe('renderEscPosLabel', () => {
  let logs: LogEntry[] = [];
  // Starts as a function that does nothing, so the clean-up has something to call even if the
  // set-up fails early.
  let stop = () => undefined as unknown;
  beforeEach(() => {
    logs = [];
    // The returned function ends the listening; without calling it after each test, old listeners
    // would add every entry again.
    stop = addLogListener((entry) => logs.push(entry));
  });
  afterEach(() => stop());

  async function connected() {
    const printer = new RecordingThermalPrinter();
    // Null means this service has no virtual printer to offer.
    const service = new ThermalPrinterService(() => printer, null, rasteriser().rasterise);
    await service.connectPrinter({ name: 'XP-58', address: 'AA', type: 1, connected: false });
    return { printer, service };
  }

  it('sends text, QR and cut in order, each write awaited, and yields true', async () => {
    const { printer, service } = await connected();
    expect(await service.renderEscPosLabel({ lines: [{ text: 'Amoxicillin', size: 2, align: 1 }], qr_data: 'RX-41' })).toBe(true);
    expect(printer.writes).toHaveLength(3);
    // The first write already ends with the centring command, and it holds no cut.
    expect(hex(printer.writes[0]!)).toBe(`1b 40 1b 61 01 1d 21 11 ${ascii('Amoxicillin')} 0a 1b 61 01`);
    // Read on its own, the QR write still reports centred, so it carries its alignment itself.
    expect(readEscPos(printer.writes[1]!).filter((i) => i.kind === 'qr')).toEqual([{ kind: 'qr', payload: 'RX-41', align: 1 }]);
    expect(hex(printer.writes[2]!)).toBe(END);
  });

  it.each([
    [
      'no printer',
      async () => ({
        printer: new RecordingThermalPrinter(),
        service: new ThermalPrinterService(() => new RecordingThermalPrinter(), null, rasteriser().rasterise),
      }),
      'Printer not connected.',
    ],
    [
      'a refused write',
      async () => {
        const made = await connected();
        // Set after connecting, so the connection succeeds and only the label's writes are
        // refused.
        made.printer.writeFailure = new Error('link lost');
        return made;
      },
      'ESC/POS Stream failed',
    ],
  ])('yields false for %s', async (_name, make, logged) => {
    const { service } = await make();
    expect(await service.renderEscPosLabel({ lines: [{ text: 'A' }], qr_data: 'RX-1' })).toBe(false);
    // The two cases return the same false; the log message is what tells a missing printer from a
    // failed write.
    expect(logs.map((l) => l.message)).toContain(logged);
  });

  it('a refused first write sends nothing after it', async () => {
    const { printer, service } = await connected();
    let calls = 0;
    // Binding keeps the printer as "this" once the method on it has been replaced.
    const write = printer.writeBytes.bind(printer);
    printer.writeBytes = async (bytes) => {
      calls += 1;
      // Only the first call fails, so a service that carried on would get its later writes through
      // and raise the count above 1. This label would otherwise need three sends.
      if (calls === 1) throw new Error('buffer full');
      return write(bytes);
    };
    expect(await service.renderEscPosLabel({ qr_data: 'RX-2' })).toBe(false);
    expect(calls).toBe(1);
  });

  it('a label of the wrong shape prints nothing and yields false', async () => {
    const { printer, service } = await connected();
    expect(await service.renderEscPosLabel({ lines: [{ text: 5 }] })).toBe(false);
    // All sends are built before the first one is written, so a bad line leaves no half-printed
    // label behind.
    expect(printer.writes).toEqual([]);
    expect(logs.map((l) => l.message)).toContain('ESC/POS Stream failed');
  });
});
