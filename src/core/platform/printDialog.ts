/** A page size in PostScript points with equal margins on every side. */
export interface PageFormat {
  width: number;
  height: number;
  marginAll: number;
}

export interface PrintJob {
  /** Job name the dialog shows (and proposes as file name). */
  name: string;
  /** Proposed format; the document's own page size wins where the platform cannot relayout. */
  format: PageFormat;
  /** Gives the document bytes for the format the dialog asks for. */
  document: (format: PageFormat) => Promise<Uint8Array> | Uint8Array;
}

/** The system print dialog for PDF documents. */
export interface PrintDialog {
  /** Completes when the dialog has been shown and closed. */
  layoutPdf(job: PrintJob): Promise<void>;
}

// Chromium fires no afterprint for a PDF viewer frame; the frame stays long enough for the dialog.
const FRAME_LINGER_MS = 60_000;

/** Prints PDF bytes from a hidden frame through the browser's print dialog. */
export class BrowserPrintDialog implements PrintDialog {
  async layoutPdf(job: PrintJob): Promise<void> {
    const bytes = await job.document(job.format);
    const copy = new Uint8Array(new ArrayBuffer(bytes.byteLength));
    copy.set(bytes);
    const url = URL.createObjectURL(new Blob([copy], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
    // The browser names the job after the page title.
    const previousTitle = document.title;
    let cleaned = false;
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      document.title = previousTitle;
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          try {
            const view = frame.contentWindow;
            if (!view) throw new Error('Print frame has no window');
            document.title = job.name;
            view.focus();
            view.print();
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        frame.onerror = () => reject(new Error('Print frame failed to load'));
        frame.src = url;
        document.body.appendChild(frame);
      });
    } catch (error) {
      cleanUp();
      throw error;
    }
    window.addEventListener('focus', () => setTimeout(cleanUp, 1000), { once: true });
    setTimeout(cleanUp, FRAME_LINGER_MS);
  }
}

/** Test stand-in: records each job with the bytes it was given. */
export class RecordingPrintDialog implements PrintDialog {
  readonly jobs: Array<{ name: string; format: PageFormat; bytes: Uint8Array }> = [];
  failure: Error | null = null;

  async layoutPdf(job: PrintJob): Promise<void> {
    if (this.failure) throw this.failure;
    const bytes = await job.document(job.format);
    this.jobs.push({ name: job.name, format: job.format, bytes });
  }
}
