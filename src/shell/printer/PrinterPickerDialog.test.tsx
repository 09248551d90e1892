// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { PairedPrinter } from '../../core/platform/thermalPrinter';
import { FLOATING_SHORTENED_MS } from '../../core/feedback/floatingQueue';
import { renderWithShellContext } from '../../test/shellHarness';
import { StateContainer } from '../../core/state/container';
import { PrinterPickerDialog } from './PrinterPickerDialog';
import { printerPickerServiceProvider, type PrinterPickerService } from './printerPickerNotifier';
import { deferred } from '../../test/deferred';
import { loadChunks } from '../../test/chunks';

/**
 * Name and address may be null, as the picker has to show such devices too; the other two fields
 * are fixed because these tests don't vary them.
 */
const printer = (name: string | null, address: string | null): PairedPrinter => ({ name, address, type: 2, connected: false });

/**
 * Mounts the dialog already open over a fake service and returns the call spies with two ways to
 * move on: flush settles promises without moving the clock, wait moves the clock.
 */
function setup(list: Promise<PairedPrinter[]>, connect: (device: PairedPrinter) => Promise<boolean> = async () => true, bluetoothAvailable?: boolean) {
  // The fake clock goes in before rendering, so timers set by the first draw already belong to it.
  vi.useFakeTimers();
  const listCalls = vi.fn(() => list);
  const connectCalls = vi.fn(connect);
  // The bluetoothAvailable key is left out entirely unless a test gives it, which exercises the
  // rule that an absent value counts as true.
  const service: PrinterPickerService = {
    listBondedPrinters: listCalls,
    connectPrinter: connectCalls,
    ...(bluetoothAvailable === undefined ? {} : { bluetoothAvailable }),
  };
  // The fake must be in the container before the first render, since the dialog reads the service
  // and starts listing as soon as it mounts.
  const container = new StateContainer();
  container.provide(printerPickerServiceProvider, service);
  // Keeps the open state outside the dialog, so the dialog stays mounted when closed and can still
  // tell the outcome of a connection.
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen(true)}>reopen</button>
        <PrinterPickerDialog open={open} onClose={() => setOpen(false)} />
      </>
    );
  }
  renderWithShellContext(<Host />, { container });
  const flush = () => act(async () => void (await Promise.resolve()));
  // In small steps, so timers started by each redraw (transitions) run within the span too.
  const wait = async (ms: number) => {
    // wait(500) takes ten steps of 50 ms; the last step shrinks when the span is not a multiple of
    // 50, so the total is exact.
    for (let spent = 0; spent < ms; spent += 50) await act(async () => void vi.advanceTimersByTime(Math.min(50, ms - spent)));
  };
  return { listCalls, connectCalls, flush, wait };
}

// The floating message loads with the first one; have it ready so the fake clock alone drives the tests.
beforeAll(() => loadChunks(() => import('../../core/feedback/FloatingSnackbar')));

// Unmounting comes first, so the components clear their timers on the same fake clock that set
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PrinterPickerDialog', () => {
  it('lists the paired printers, naming the unnamed and leaving a missing address blank', async () => {
    const { flush } = setup(Promise.resolve([printer('XP-58', 'AA:BB'), printer(null, null)]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    // Buttons inside a list are the printer rows; this leaves out Cancel and reopen.
    const rows = screen.getAllByRole('button').filter((b) => b.closest('ul'));
    expect(rows.map((r) => r.textContent)).toEqual(['XP-58AA:BB', 'Unknown Device']);
  });

  it.each([
    ['nothing is paired', true, 'No paired bluetooth printers found.'],
    ['the browser has no Bluetooth', false, 'This browser has no Bluetooth, so no printer can be paired here.'],
  ])('says so when %s', async (_case, bluetoothAvailable, note) => {
    const { flush } = setup(Promise.resolve([]), undefined, bluetoothAvailable);
    await flush();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('drops a list that arrives after the dialog closed', async () => {
    const late = deferred<PairedPrinter[]>();
    const { flush, wait } = setup(late.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Long enough for the closing transition to end, so the list arrives at a dialog that is gone
    // from the page.
    await wait(500);
    late.resolve([printer('XP-58', 'AA:BB')]);
    await flush();
    expect(screen.queryByText('XP-58')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('drops a list that arrives while the dialog is still closing', async () => {
    const late = deferred<PairedPrinter[]>();
    const { flush } = setup(late.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    late.resolve([printer('XP-58', 'AA:BB')]);
    await flush();
    // No time has passed since Cancel, so the dialog is still in the page but may be hidden from
    // the accessibility tree, hence hidden: true. The circle still being there shows the late list
    // did not end the loading state.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(screen.queryByText('XP-58')).not.toBeInTheDocument();
  });

  it('asks afresh on each opening, from the progress circle', async () => {
    const { flush, wait, listCalls } = setup(Promise.resolve([printer('XP-58', 'AA:BB')]));
    await flush();
    expect(screen.getByText('XP-58')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await wait(500);
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // Checked before flush: the second opening must reset to loading at once and not flash the
    // printers of the first.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('XP-58')).not.toBeInTheDocument();
    await flush();
    expect(screen.getByText('XP-58')).toBeInTheDocument();
    expect(listCalls).toHaveBeenCalledTimes(2);
  });

  it('a listing that fails reads as no paired printer, not a progress circle for ever', async () => {
    // The rejection goes through the notifier's fail step, which ends loading with an empty list,
    // so the user reads the same note as when nothing is paired.
    const { flush } = setup(Promise.reject(new Error('no adapter')));
    await flush();
    expect(screen.getByText('No paired bluetooth printers found.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // The service answers at once in both cases, so the delay before the outcome comes from the
  // message queue and not from the connection.
  it.each([
    [true, 'Connected!', 'rgb(76, 175, 80)'],
    [false, 'Failed.', 'rgb(244, 67, 54)'],
  ])('a connection answering %s at once shows "Connecting..." for its least time, then %s', async (ok, outcome, colour) => {
    const { flush, wait, connectCalls } = setup(Promise.resolve([printer('XP-58', 'AA:BB')]), async () => ok);
    await flush();
    fireEvent.click(screen.getByText('XP-58'));
    await flush();
    expect(connectCalls).toHaveBeenCalledWith(printer('XP-58', 'AA:BB'));
    // Past the dialog's closing transition.
    await wait(300);
    expect(screen.getByRole('status')).toHaveTextContent('Connecting...');
    // With the 300 ms already waited, this stops 100 ms short of FLOATING_SHORTENED_MS, so the
    // first message must still be up. The next 200 ms end 100 ms past it, when the outcome must
    // have taken its place.
    await wait(FLOATING_SHORTENED_MS - 400);
    expect(screen.getByRole('status')).toHaveTextContent('Connecting...');
    await wait(200);
    expect(screen.getByRole('status')).toHaveTextContent(outcome);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: colour });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
