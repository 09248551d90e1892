import { thermalPrinterService, type PairedPrinter } from '../../core/printing/thermalPrinterService';
import { defineFamily, defineProvider } from '../../core/state/container';
import { StateHolder, type Loader } from '../../core/state/holder';
import { update } from '../../core/state/update';

/** The printer operations the picker needs. */
export interface PrinterPickerService {
  listBondedPrinters(): Promise<PairedPrinter[]>;
  connectPrinter(device: PairedPrinter): Promise<boolean>;
  /** False where the device has no Bluetooth; absent counts as true. */
  readonly bluetoothAvailable?: boolean;
  /** The on-screen printer, offered first when the build has one. */
  readonly virtualPrinter?: { readonly device: PairedPrinter } | null;
}

export interface PrinterPickerState {
  /** From each opening until its list arrives (and before the first opening). */
  readonly isLoading: boolean;
  readonly devices: readonly PairedPrinter[];
  /** A list that arrives while the picker is closed is dropped. */
  readonly isOpen: boolean;
}

export const initialPrinterPickerState: PrinterPickerState = Object.freeze({ isLoading: true, devices: Object.freeze([]), isOpen: false });

/** The app's printer service; tests hand in their own. */
export const printerPickerServiceProvider = defineProvider<PrinterPickerService>('printerPickerService', () => thermalPrinterService(), { keepAlive: true });

/** The paired printers one picker lists. */
export class PrinterPickerNotifier extends StateHolder<PrinterPickerState> {
  private readonly list: Loader<PrinterPickerState, readonly PairedPrinter[]>;

  constructor(private readonly printers: PrinterPickerService) {
    super(initialPrinterPickerState);
    this.list = this.loader<readonly PairedPrinter[]>({
      fetch: () => this.printers.listBondedPrinters(),
      begin: (state) => update(state, { isLoading: true, devices: [] }),
      done: (state, devices) => (state.isOpen ? update(state, { devices, isLoading: false }) : state),
      // The service answers an empty list for its own failures; any other reads the same.
      fail: (state) => (state.isOpen ? update(state, { devices: [], isLoading: false }) : state),
    });
  }

  /** Each opening starts from the loading state and asks for the list afresh. */
  async open(): Promise<void> {
    this.change({ isOpen: true });
    await this.list.load();
  }

  close(): void {
    this.change({ isOpen: false });
  }
}

/** One holder per mounted picker, keyed by the picker's own id: two pickers never share a list. */
export const printerPickerProvider = defineFamily<string, PrinterPickerNotifier>(
  'printerPicker',
  (_pickerId, container) => new PrinterPickerNotifier(container.read(printerPickerServiceProvider)),
);
