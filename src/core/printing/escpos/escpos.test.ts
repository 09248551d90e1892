/*
 * Pins the ESC/POS encoding down to the byte: each operation is encoded alone and compared as hex
 * text, then the same operations are encoded as one job and compared with the joined expectations.
 * A stand-alone raster function replaces the canvas, so the results depend on no font or browser.
 * The picture form of the QR code is checked by rebuilding its pixels from the printed bytes and
 * decoding them. The last group goes through the printer service instead, where bytes pile up in
 * the virtual printer until a cut closes them into a job.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { readEscPos, VirtualThermalPrinter } from '../../platform/virtualPrinter';
import { RecordingThermalPrinter } from '../../platform/thermalPrinter';
import { ThermalPrinterService } from '../thermalPrinterService';
import { DEFAULT_PROFILE, encodeInitialise, encodeOp, encodeReceipt, padLeftRight, type Picture, type RasterLine, type ReceiptOp } from '.';

/**
 * Two digits a byte matter: without the padding a line feed would read "a" instead of "0a" and no
 * expectation would match.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Suits ASCII only, since a character code above 0xff would give more than two digits.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');

/** A fixed rasteriser: 16 dots wide, the first row black, whatever the text; it records what it drew. */
function fixedRasteriser() {
  // Each call gets its own record, so tests cannot see each other's lines. In the picture, indexes
  // below 64 are the 16 pixels of the first row at four values each, and every fourth value is an
  // opaque alpha.
  const drawn: RasterLine[] = [];
  const rasterise = (line: RasterLine): Picture => {
    drawn.push(line);
    return { width: 16, height: 2, data: new Uint8ClampedArray(16 * 2 * 4).map((_, i) => (i % 4 === 3 ? 255 : i < 64 ? 0 : 255)) };
  };
  return { rasterise, drawn };
}

/**
 * At 72 characters, the store command's length byte is 72 + 3 = 75, or 4b. The expected bytes hold
 * a fixed 00 as the high byte, so a payload longer than 252 characters would need that changed
 * too.
 */
const VERIFY = 'http://localhost:4502/verify/INV-7?code=00112233445566778899aabbccddeeff';
/**
 * Fills all 32 columns at size 0, so centring a rule adds no blanks before it.
 */
const EQ = ascii('='.repeat(32));
const HY = ascii('-'.repeat(32));
/**
 * The code page selection that precedes the first text of an encoded operation; a second line
 * within the same operation does not repeat it.
 */
const CP = '1b 74 00';

// Centring blanks go out before the size command, at normal width. The 15-letter title at double
// width takes 30 of 32 columns, leaving one blank on the left; the 25-letter thanks leaves 7, of
// which 3 go left.
describe('receipt operations as ESC/POS bytes', () => {
  // The receipt of a collection, top to bottom: each operation's exact bytes.
  const receipt: Array<[ReceiptOp, string]> = [
    [{ op: 'line', text: 'Qarawa Hospital', size: 3, align: 1 }, `20 1d 21 12 ${CP} ${ascii('Qarawa Hospital')} 1d 21 00 0a`],
    [{ op: 'line', text: '='.repeat(32), size: 0, align: 1 }, `${CP} ${EQ} 0a`],
    [{ op: 'line', text: 'Receipt No: INV-7', size: 1, align: 0 }, `1d 21 01 ${CP} ${ascii('Receipt No: INV-7')} 1d 21 00 0a`],
    [{ op: 'line', text: 'Date: 2026-12-26', size: 1, align: 0 }, `1d 21 01 ${CP} ${ascii('Date: 2026-12-26')} 1d 21 00 0a`],
    // An Arabic name cannot be sent as text: the line goes as a raster picture (GS v 0, 2 bytes x 8 rows).
    [{ op: 'line', text: 'Patient: عبدالله', size: 1, align: 0 }, `1d 76 30 00 02 00 08 00 ff ff ${'00 '.repeat(14).trim()} 0a`],
    [{ op: 'line', text: '-'.repeat(32), size: 0, align: 1 }, `${CP} ${HY} 0a`],
    [{ op: 'leftRight', left: 'Medical Services', right: '5000.0 YER', size: 1 }, `1d 21 01 ${CP} ${ascii('Medical Services      5000.0 YER')} 1d 21 00 0a`],
    [{ op: 'line', text: '-'.repeat(32), size: 0, align: 1 }, `${CP} ${HY} 0a`],
    [{ op: 'leftRight', left: 'TOTAL', right: '5000.0 YER', size: 2 }, `1d 21 11 ${CP} ${ascii('TOTAL 5000.0 YER')} 1d 21 00 0a`],
    [{ op: 'line', text: '='.repeat(32), size: 0, align: 1 }, `${CP} ${EQ} 0a`],
    [{ op: 'line', text: 'Thank you for your visit!', size: 1, align: 1 }, `20 20 20 1d 21 01 ${CP} ${ascii('Thank you for your visit!')} 1d 21 00 0a`],
    [{ op: 'line', text: 'Qarawa', size: 0, align: 1 }, `${CP} ${ascii(' '.repeat(13) + 'Qarawa')} 0a`],
    // Native QR: centred, model 2, 5 dots a module (about 200 dots), level M, store, print.
    [
      { op: 'qr', data: VERIFY, dots: 200, align: 1 },
      `1b 61 01 1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 31 1d 28 6b ${(VERIFY.length + 3).toString(16)} 00 31 50 30 ${ascii(VERIFY)} 1d 28 6b 03 00 31 51 30 0a 1b 61 00`,
    ],
    [{ op: 'newline' }, '0a'],
    [{ op: 'newline' }, '0a'],
    [{ op: 'cut' }, '1d 56 00 0a'],
  ];

  // Each row is encoded by itself, which works because an operation assumes the printer's normal
  // state and restores it.
  it.each(receipt.map(([op, bytes], index) => [index + 1, op, bytes] as const))('operation %i %j', (_n, op, bytes) => {
    expect(hex(encodeOp(op, DEFAULT_PROFILE, fixedRasteriser().rasterise))).toBe(bytes);
  });

  it('a job starts with ESC @ and the start-up state, then the operations in order', () => {
    const { rasterise } = fixedRasteriser();
    expect(hex(encodeInitialise())).toBe('1b 40 1c 2e 1b 4d 00');
    const whole = hex(
      encodeReceipt(
        receipt.map(([op]) => op),
        DEFAULT_PROFILE,
        rasterise,
      ),
    );
    // Joining the stand-alone bytes shows that an operation encodes the same within a job as
    // alone, and that the start-up bytes come once.
    expect(whole).toBe(['1b 40 1c 2e 1b 4d 00', ...receipt.map(([, bytes]) => bytes)].join(' '));
  });

  // In GS ! the high digit is the width less one and the low digit the height less one, so 12
  // means double width and triple height. Size 0 is already the normal state, so no size command
  // is expected for it.
  it.each([
    [0, '00'],
    [1, '01'],
    [2, '11'],
    [3, '12'],
  ] as const)('size %i sets GS ! %s and returns to normal', (size, code) => {
    expect(hex(encodeOp({ op: 'line', text: 'A', size, align: 0 }, DEFAULT_PROFILE, fixedRasteriser().rasterise))).toBe(
      size === 0 ? `${CP} 41 0a` : `1d 21 ${code} ${CP} 41 1d 21 00 0a`,
    );
  });

  // Plain text is placed with blanks, not with ESC a: "AB" leaves 30 of 32 columns, giving 15
  // blanks when centred and 30 when right-aligned.
  it.each([
    [0, `${CP} 41 42 0a`],
    [1, `${CP} ${ascii(' '.repeat(15))} 41 42 0a`],
    [2, `${CP} ${ascii(' '.repeat(30))} 41 42 0a`],
  ] as const)('alignment %i of a text line', (align, bytes) => {
    expect(hex(encodeOp({ op: 'line', text: 'AB', size: 0, align }, DEFAULT_PROFILE, fixedRasteriser().rasterise))).toBe(bytes);
  });

  // Double width halves the line to 16 columns. TOTAL, one blank and 10 characters make exactly 16
  // and stay together; with 11 characters the sum is 17, so the right text moves down behind 16 -
  // 11 = 5 blanks.
  it.each([
    ['width 1', 'Left', 'Right', 0, [`Left${' '.repeat(23)}Right`]],
    ['width 2', 'Left', 'Right', 2, [`Left${' '.repeat(7)}Right`]],
    ['width 2, exactly full', 'TOTAL', '5000.0 YER', 2, ['TOTAL 5000.0 YER']],
    ['width 1, too long: the right on a line of its own', 'L'.repeat(30), '99.0 YER', 0, ['L'.repeat(30), `${' '.repeat(24)}99.0 YER`]],
    ['width 2, too long: nothing is cut', 'TOTAL', '12000.0 YER', 2, ['TOTAL', '     12000.0 YER']],
  ] as const)('left and right padded to the line, %s', (_name, left, right, size, lines) => {
    expect(padLeftRight(left, right, size)).toEqual(lines);
  });

  it('a total too wide for double width prints on two lines, nothing cut', () => {
    // The encoder returns to normal size before every line feed, so the double size has to be set
    // again for the second line.
    expect(hex(encodeOp({ op: 'leftRight', left: 'TOTAL', right: '12000.0 YER', size: 2 }, DEFAULT_PROFILE, fixedRasteriser().rasterise))).toBe(
      `1d 21 11 ${CP} ${ascii('TOTAL')} 1d 21 00 0a 1d 21 11 ${ascii('     12000.0 YER')} 1d 21 00 0a`,
    );
  });

  it('a left and right line with Arabic is drawn with both ends on one picture', () => {
    const { rasterise, drawn } = fixedRasteriser();
    // The header must come first: a left-aligned picture sends no ESC a before it.
    expect(
      hex(encodeOp({ op: 'leftRight', left: 'المريض', right: '12.0 YER', size: 2 }, DEFAULT_PROFILE, rasterise)).startsWith('1d 76 30 00 02 00 08 00'),
    ).toBe(true);
    // One call with both ends, unpadded: the rasteriser places them, because blanks cannot align a
    // proportional font.
    expect(drawn).toEqual([{ size: 2, start: 'المريض', end: '12.0 YER' }]);
  });

  it('the QR drawn as a picture (per printer profile) decodes to the verify address', () => {
    const bytes = encodeOp({ op: 'qr', data: VERIFY, dots: 200, align: 1 }, { qr: 'image' }, fixedRasteriser().rasterise);
    expect(hex(bytes.slice(0, 3))).toBe('1b 61 01');
    const image = readEscPos(bytes).find((item) => item.kind === 'image');
    // Narrows the type for the lines below and gives a clear message when nothing was drawn.
    if (image?.kind !== 'image') throw new Error('no raster picture printed');
    const width = image.widthBytes * 8;
    const rgba = new Uint8ClampedArray(width * image.height * 4);
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < width; x++) {
        // The leftmost dot is the highest bit of its byte: x = 10 lies in byte 1, shifted right by
        // 5.
        const black = ((image.bits[y * image.widthBytes + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
        rgba.fill(black ? 0 : 255, (y * width + x) * 4, (y * width + x) * 4 + 3);
        // The array starts at zero, which would leave every pixel transparent.
        rgba[(y * width + x) * 4 + 3] = 255;
      }
    }
    // Raster rows are whole bytes; 208 dots are 26 of them, one more than the 200 dots asked for
    // need.
    expect(width).toBeLessThanOrEqual(208);
    // The decoder yields null when it finds no code, so the optional access turns that into a
    // failed comparison.
    expect(jsQR(rgba, width, image.height)?.data).toBe(VERIFY);
  });
});

describe('the virtual printer', () => {
  it('reads a job back: text with its size and alignment, the QR payload, the cut', async () => {
    const virtual = new VirtualThermalPrinter();
    // The factory's recording printer stays out of play here, because the device connected next is
    // the virtual one.
    const service = new ThermalPrinterService(() => new RecordingThermalPrinter(), virtual, fixedRasteriser().rasterise);
    expect(await service.connectPrinter(virtual.device)).toBe(true);
    expect(await service.isConnected()).toBe(true);
    const jobs: number[] = [];
    virtual.onJob((job) => jobs.push(job.id));
    await service.printLine('Thank you', 1, 0);
    // Without a cut the line is held back, and no job is announced yet.
    expect(jobs).toEqual([]);
    await service.printJob([{ op: 'leftRight', left: 'TOTAL', right: '5.0 YER', size: 2 }, { op: 'qr', data: VERIFY, dots: 200, align: 1 }, { op: 'cut' }]);
    expect(jobs).toEqual([1]);
    // The line printed before this call belongs to the same job, since only the cut ended it.
    const items = virtual.jobs[0]!.items;
    // Empty text items are left out. At double width TOTAL and "5.0 YER" leave 16 - 12 = 4 blanks
    // between them.
    expect(items.filter((i) => i.kind === 'text' && i.text !== '').map((i) => i.kind === 'text' && [i.text, i.width, i.height])).toEqual([
      ['Thank you', 1, 2],
      ['TOTAL    5.0 YER', 2, 2],
    ]);
    expect(items.find((i) => i.kind === 'qr')).toEqual({ kind: 'qr', payload: VERIFY, align: 1 });
    expect(items.at(-1)).toEqual({ kind: 'cut' });
  });

  it('is not offered once another printer is connected, and refuses bytes while not chosen', async () => {
    const virtual = new VirtualThermalPrinter();
    const paired = new RecordingThermalPrinter();
    const service = new ThermalPrinterService(() => paired, virtual, fixedRasteriser().rasterise);
    await service.connectPrinter(virtual.device);
    // Choosing a second device moves the service away from the virtual printer without an explicit
    // disconnect.
    await service.connectPrinter({ name: 'BT', address: 'AA:BB', type: 2, connected: false });
    await service.printNewLine();
    expect([paired.writes.length, virtual.jobs.length, await virtual.isConnected()]).toEqual([1, 0, false]);
    // Writes to the virtual printer directly, past the service, to show that the printer itself
    // refuses.
    await expect(virtual.writeBytes(Uint8Array.of(0x0a))).rejects.toThrow('No printer is connected.');
  });
});
