/*
 * Draws a print job on screen as a strip of paper, so its output can be checked without a real
 * printer. The job's items are drawn in order, each by its kind: text as monospaced lines, images
 * on a canvas, a cut as a dashed line. A QR item carries just its payload, so its picture is made
 * again asynchronously and packed into the same one-bit rows that images use, which lets one
 * canvas component paint both. The dialog is open exactly while there is a job.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { defineTexts, useTexts } from '../../core/i18n/texts';
import type { PrintJob, PrintedItem } from '../../core/platform/virtualPrinter';
import { brand } from '../../core/theme/brand';

export const previewTexts = defineTexts({
  title: { en: 'Virtual Printer (preview)', ar: 'طابعة افتراضية (معاينة)' },
  close: { en: 'Close', ar: 'إغلاق' },
  qrCode: { en: 'QR code', ar: 'رمز QR' },
});

/** Paints black-and-white rows (1 bit a dot, most significant first) on a canvas. */
function RasterImage({ widthBytes, height, bits, label }: { widthBytes: number; height: number; bits: Uint8Array; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painting has to wait until the canvas is in the page. It runs again when the size or bits
  // change, as setting a canvas's width or height also wipes it.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const width = widthBytes * 8;
    const image = context.createImageData(width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // x >> 3 picks the byte and x & 7 the dot within it, counted from the top bit. For x = 10
        // that is byte 1 of the row, shifted right by 5. A byte missing from a short array counts
        // as 0, which is white.
        const black = ((bits[y * widthBytes + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
        // Canvas pixels take four bytes each: red, green, blue and alpha.
        const at = (y * width + x) * 4;
        const value = black ? 0 : 255;
        image.data[at] = value;
        image.data[at + 1] = value;
        image.data[at + 2] = value;
        // New image data starts fully transparent, so alpha must be set for white dots as well.
        image.data[at + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
  }, [widthBytes, height, bits]);
  return <canvas ref={canvas} width={widthBytes * 8} height={height} role="img" aria-label={label} style={{ maxWidth: '100%', imageRendering: 'pixelated' }} />;
}

type Packed = { widthBytes: number; height: number; bits: Uint8Array };

/** The QR drawn again from its payload (the QR module loads with the first preview). */
async function packedQr(payload: string): Promise<Packed> {
  const { qrPicture } = await import('../../core/printing/escpos/qrPicture');
  const picture = qrPicture(payload, 160);
  // Rows are padded to whole bytes: a picture 165 dots wide takes 21 bytes, or 168 dots. The 3
  // extra dots stay 0 and so paint white.
  const widthBytes = Math.ceil(picture.width / 8);
  const bits = new Uint8Array(widthBytes * picture.height);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      // Reads the red channel alone, which is enough for a black-and-white picture, and treats
      // values below 128 as black. The mask mirrors the reading in RasterImage: for x = 10 it sets
      // 0x20 in byte 1, the bit that a right shift by 5 brings back.
      if ((picture.data[(y * picture.width + x) * 4] ?? 255) < 128) bits[y * widthBytes + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { widthBytes, height: picture.height, bits };
}

// Logical ends: the paper is left to right whatever the app's language.
const alignOf = (align: number) => (align === 1 ? 'center' : align === 2 ? 'end' : 'start');

function Item({ item, qrLabel }: { item: PrintedItem; qrLabel: string }) {
  switch (item.kind) {
    case 'text':
      // Printer size multipliers become CSS sizes: width 2 gives 22px bold type, height 2 gives a
      // 32px line. An empty text is drawn as one space, because an empty block would collapse and
      // the blank line would vanish from the paper.
      return (
        <Typography
          component="pre"
          sx={{
            m: 0,
            fontFamily: 'monospace',
            textAlign: alignOf(item.align),
            fontSize: 11 * item.width,
            fontWeight: item.width > 1 ? 700 : 400,
            lineHeight: `${16 * item.height}px`,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {item.text === '' ? ' ' : item.text}
        </Typography>
      );
    case 'image':
      return (
        <Box sx={{ textAlign: alignOf(item.align) }}>
          <RasterImage widthBytes={item.widthBytes} height={item.height} bits={item.bits} label="" />
        </Box>
      );
    case 'qr':
      // A component of its own, since the picture needs state and an effect, and hooks can't be
      // called inside one branch of a switch.
      return <QrItem payload={item.payload} align={item.align} label={qrLabel} />;
    case 'cut':
      return <Box sx={{ borderTop: `2px dashed ${brand.muted}`, my: 1 }} />;
  }
}

function QrItem({ payload, align, label }: { payload: string; align: number; label: string }) {
  const [image, setImage] = useState<Packed | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the payload changes or the item unmounts before the
    // picture is ready, the cleanup clears it and the late picture is discarded instead of
    // replacing a newer one.
    let current = true;
    void packedQr(payload).then((made) => {
      if (current) setImage(made);
    });
    return () => {
      current = false;
    };
  }, [payload]);
  // The payload text appears at once and the picture joins it when ready, so the content can be
  // read even before the QR is drawn.
  return (
    <Box sx={{ textAlign: alignOf(align) }}>
      {image ? <RasterImage {...image} label={label} /> : null}
      <Typography
        data-testid="virtual-printer-qr-payload"
        dir="ltr"
        sx={{ fontFamily: 'monospace', fontSize: 11, wordBreak: 'break-all', textAlign: 'center' }}
      >
        {payload}
      </Typography>
    </Box>
  );
}

export interface VirtualPrinterPreviewProps {
  /**
   * Null closes the dialog, and the paper is then drawn without items.
   */
  job: PrintJob | null;
  onClose: () => void;
}

/** Shows what one job of the virtual printer put on paper: text, raster lines, the QR and its payload. */
export function VirtualPrinterPreview({ job, onClose }: VirtualPrinterPreviewProps) {
  const t = useTexts(previewTexts);
  // Index keys are enough here because the items are drawn in a fixed order. The paper is forced
  // left to right and at most 384px wide, whatever the language of the dialog around it.
  return (
    <Dialog open={job !== null} onClose={onClose} aria-labelledby="virtual-printer-title" fullWidth maxWidth="xs">
      <DialogTitle id="virtual-printer-title">{t.title}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="virtual-printer-paper"
          dir="ltr"
          sx={{ bgcolor: brand.white, color: brand.black, p: 1.5, border: '1px solid', borderColor: 'divider', maxWidth: 384, mx: 'auto' }}
        >
          {job?.items.map((item, index) => (
            <Item key={index} item={item} qrLabel={t.qrCode} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
