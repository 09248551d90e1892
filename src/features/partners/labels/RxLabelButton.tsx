/*
 * Prints one prescription's label from an icon button and, when the on-screen printer is in use,
 * opens a preview of what came out. A tap runs printRxLabel with the app's client and printer, and
 * its messages appear through the floating message element rendered beside the button. The
 * printer's job list is measured before and after the run to find out whether a new label exists.
 */
import Print from '@mui/icons-material/Print';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { useFloatingMessage } from '../../../core/feedback';
import { defineTexts, useTexts } from '../../../core/i18n/texts';
import type { PrintJob } from '../../../core/platform/virtualPrinter';
import { thermalPrinterService } from '../../../core/printing/thermalPrinterService';
import { brand } from '../../../core/theme/brand';
import { VirtualPrinterPreview } from '../../../shell/printer';
import { appLabelPrinting, printRxLabel } from './printRxLabel';

/**
 * The keys are those of LabelTexts, so the texts in the current language can be handed to
 * printRxLabel as they are.
 */
export const labelTexts = defineTexts({
  generating: { en: 'Generating Label...', ar: 'جاري إنشاء الملصق...' },
  connectPrinter: { en: 'Please connect to a Bluetooth printer first from the side menu.', ar: 'يرجى الاتصال بطابعة بلوتوث أولاً من القائمة الجانبية.' },
  printFailed: { en: 'Print failed', ar: 'فشل الطباعة' },
});

/** The navy print button of an open prescription: shut while its label prints. */
export function RxLabelButton({ prescriptionId }: { prescriptionId: number }) {
  const t = useTexts(labelTexts);
  const messages = useFloatingMessage();
  const [printing, setPrinting] = useState(false);
  const [preview, setPreview] = useState<PrintJob | null>(null);
  // Guards against a second tap before the next render: the printing state still reads false until
  // then, while a ref changes at once.
  const running = useRef(false);
  const print = async () => {
    if (running.current) return;
    running.current = true;
    setPrinting(true);
    const virtual = thermalPrinterService().virtualPrinter;
    // With no virtual printer the count is 0 and no preview follows.
    const before = virtual?.jobs.length ?? 0;
    try {
      // Returning normally doesn't prove that a label was printed, because printRxLabel turns
      // failures into messages. The job count does: with 2 jobs before and 3 after, the label is
      // the one at index 2; with 2 and 2, nothing opens.
      await printRxLabel(appLabelPrinting(messages.show), prescriptionId, t);
      // On the on-screen printer the label shows as it came out.
      const job = virtual && virtual.jobs.length > before ? virtual.jobs[virtual.jobs.length - 1] : undefined;
      if (job) setPreview(job);
    } finally {
      // Reset in finally, so the button opens again even if printing throws.
      running.current = false;
      setPrinting(false);
    }
  };
  // The span around the button keeps the tooltip working while printing, since a disabled button
  // fires no pointer events of its own.
  return (
    <>
      <Tooltip title={t.generating}>
        <span>
          <IconButton aria-label={t.generating} disabled={printing} onClick={() => void print()} sx={{ color: brand.navy }} data-testid="rx-label-print">
            <Print />
          </IconButton>
        </span>
      </Tooltip>
      {messages.element}
      <VirtualPrinterPreview job={preview} onClose={() => setPreview(null)} />
    </>
  );
}
