// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken } from '../../../core/di/tokens';
import { installTestPlatform, type TestPlatform } from '../../../core/platform/testing';
import { VIRTUAL_PRINTER_ADDRESS } from '../../../core/platform/virtualPrinter';
import { thermalPrinterService } from '../../../core/printing/thermalPrinterService';
import type { HospitalRepository } from '../../../core/repositories/hospitalRepository';
import { StateContainer } from '../../../core/state/container';
import { FLOATING_SHORTENED_MS, FLOATING_SHOWN_MS } from '../../../core/feedback/floatingQueue';
import { drawnFloatingMessages } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { tillShiftRepositoryProvider, type TillShiftCalls } from '../tillShift';
import { frontDeskProvider, frontDeskRepositoryProvider } from './frontDeskController';
import type { FrontDeskCalls } from './frontDeskRepository';
import { PosTab } from './PosTab';

/**
 * Whatever property is read gives a function that resolves to an empty list, so code that asks the
 * locator for the hospital repository gets a harmless answer without each method being written
 * out.
 */
const emptyRepository = new Proxy({}, { get: () => () => Promise.resolve([]) }) as HospitalRepository;
let device: TestPlatform;
// The locator outlives a single test, so the empty repository is registered once, and not over one
// that is already there.
beforeAll(() => {
  if (!serviceLocator.isRegistered(HospitalRepositoryToken)) serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => emptyRepository);
});
beforeEach(() => {
  // A fresh fake platform for each test starts the printer's list of writes anew, which the checks
  // for one write or none depend on.
  device = installTestPlatform();
});
// One test below switches to fake timers; restoring them here works even when that test fails
// halfway, so later tests still run on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * This bill comes first in the list, so its card is the one that pick presses, whichever bill is
 * then chosen in the sheet.
 */
const arabicTask = {
  id: 11,
  patient_name: 'عبدالله محمد',
  task_type: 'consultation',
  doctor_name: 'Sami Haddad',
  description: 'Consultation fee',
  expected_amount: 5000,
};
/**
 * Choosing this second bill after pressing the first card shows that the sheet's own selection
 * decides: the amount must read 12000, not 5000.
 */
const latinTask = {
  id: 12,
  patient_name: 'Bashir Al-Saqqaf',
  task_type: 'procedure',
  doctor_name: 'Huda Nasser',
  description: 'Wound dressing',
  expected_amount: 12000,
};

/**
 * Renders the tab over fake repositories. The overrides are spread last, so a test names just the
 * calls it cares about and keeps the defaults for the rest, which are two pending bills and an
 * open shift.
 */
function show(desk: Partial<FrontDeskCalls> = {}, till: Partial<TillShiftCalls> = {}) {
  const calls: FrontDeskCalls = {
    createPatient: async () => ({}),
    findPatients: async () => [],
    sendStatus: async () => 'sent',
    sendCheckIn: async () => ({}),
    fetchReceptionDashboard: async () => ({}),
    fetchClinicTasks: async () => [arabicTask, latinTask],
    fetchPosBoard: async () => ({}),
    fetchDoctorList: async () => [],
    // This code comes back in the receipt's QR link, where the last test looks for it.
    resolveClinicTask: async () => ({ verification_code: 'c0de' }),
    fetchLiveQueue: async () => ({ current: [], waiting: [], total: 0 }),
    fetchHubPairing: async () => 'f'.repeat(64),
    forgetHubPairing: () => undefined,
    ...desk,
  };
  const container = new StateContainer();
  container.provide(frontDeskRepositoryProvider, calls);
  container.provide(tillShiftRepositoryProvider, {
    // The tab lists bills only while a shift is open, so an open one is the default; a test of the
    // closed till has to override this with null.
    fetchActiveShift: async () => ({ id: 5, cashier_name: null, opened_at: '2026-12-26T08:00:00Z', starting_cash: 20000 }),
    openCashierShift: async () => ({ id: 6 }),
    closeCashierShift: async () => ({}),
    ...till,
  });
  // Keeps the texts passed to onNotice in order. The floating messages of Quick Collect are not in
  // this list and are checked on screen.
  const notices: string[] = [];
  const view = renderWithShellContext(<PosTab onNotice={(_kind, text) => notices.push(text)} />, { container, width: 390 });
  // The desk screen around the tab loads the desk.
  void container.read(frontDeskProvider).loadAll();
  return { ...view, notices, calls, container };
}

/** Opens Quick Collect from the first card and picks a task by its line's text. */
async function pick(text: RegExp) {
  // Two cards on screen mean that both the shift and the bills have loaded; pressing earlier would
  // find no button.
  await waitFor(() => expect(screen.getAllByTestId('collection-card')).toHaveLength(2));
  fireEvent.click(within(screen.getAllByTestId('collection-card')[0]!).getByRole('button', { name: 'COLLECT & PRINT' }));
  const sheet = await screen.findByTestId('quick-collect');
  // The select opens its list on mouse down, so a plain click event would not show the options.
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  // The options are drawn in a layer outside the sheet, which is why the query covers the whole
  // screen.
  fireEvent.click(await screen.findByRole('option', { name: text }));
  // Handing back the sheet lets the callers limit their queries to it, away from the cards and
  // their similar buttons behind it.
  return sheet;
}

describe('the till', () => {
  it('an unreadable float is refused before any request; the typed text stays', async () => {
    const openCashierShift = vi.fn(async () => ({ id: 6 }));
    // With no active shift the tab shows the closed panel and its float field.
    show({}, { fetchActiveShift: async () => null, openCashierShift });
    const field = await screen.findByLabelText('Starting Float (YER)');
    // The thousands comma makes the text unreadable as an amount; it is refused, not taken as 20
    // or 20000.
    fireEvent.change(field, { target: { value: '20,000' } });
    fireEvent.click(screen.getByRole('button', { name: 'OPEN TILL DRAWER' }));
    expect(await screen.findByText('Please enter a valid amount.')).toBeInTheDocument();
    // Checks both halves of the rule at once: no request went out, and the field still has what
    // was typed.
    expect([openCashierShift.mock.calls.length, (field as HTMLInputElement).value]).toEqual([0, '20,000']);
    // Arabic-Indic digits with spaces around them are a valid entry and must reach the repository
    // as the number 20000.
    fireEvent.change(field, { target: { value: ' ٢٠٠٠٠ ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OPEN TILL DRAWER' }));
    await waitFor(() => expect(openCashierShift).toHaveBeenCalledWith(20000));
  });

  it('an empty count is refused; a refused close keeps the sheet with its values and shows why', async () => {
    // Refuses every close until a later line queues one success, so the same sheet can go through
    // a refusal and then a retry.
    const closeCashierShift = vi.fn<TillShiftCalls['closeCashierShift']>(async () => Promise.reject(new Error('This shift is already closed.')));
    const { notices } = show({}, { closeCashierShift });
    fireEvent.click(await screen.findByRole('button', { name: 'CLOSE ACTIVE SHIFT' }));
    const sheet = await screen.findByTestId('reconcile-sheet');
    // The count is still empty here, so the form's own check has to stop the close before the
    // repository is called.
    fireEvent.click(within(sheet).getByRole('button', { name: 'CONFIRM DRAWER RECONCILIATION' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Please enter a valid cash amount to reconcile.');
    expect(closeCashierShift).not.toHaveBeenCalled();
    // The spaces are there to show that reading the amount does not rewrite the field: 19500 is
    // sent, while the field keeps ' 19500 '.
    fireEvent.change(within(sheet).getByLabelText('Counted Drawer Cash (YER) *'), { target: { value: ' 19500 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'CONFIRM DRAWER RECONCILIATION' }));
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBe('This shift is already closed.'));
    // The repository takes the shift id, then the amount, then the notes; 5 is the id of the
    // default open shift.
    expect(closeCashierShift).toHaveBeenCalledWith(5, 19500, '');
    expect((within(sheet).getByLabelText('Counted Drawer Cash (YER) *') as HTMLInputElement).value).toBe(' 19500 ');
    // One success is queued and the button pressed again with nothing retyped, which works because
    // the refusal left the entry in place.
    closeCashierShift.mockResolvedValueOnce({});
    fireEvent.click(within(sheet).getByRole('button', { name: 'CONFIRM DRAWER RECONCILIATION' }));
    expect(await screen.findByText('POS Cashier Till Closed')).toBeInTheDocument();
    // A single notice in the list shows that the two refusals stayed inside the sheet and were not
    // announced as well.
    expect(notices).toEqual(['Shift drawer successfully reconciled & closed.']);
  });
});

describe('Quick Collect', () => {
  it('with no printer the collection stands: the success shows first, then that no receipt was printed, and it reprints once one is connected', async () => {
    // The fake clock also moves along with real time, so the waiting queries still poll, while the
    // test can jump ahead through a message's time on screen.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const resolveClinicTask = vi.fn(async () => ({ verification_code: 'c0de' }));
    show({ resolveClinicTask });
    // The spy leaves the real method in place and just records its calls, so the test can tell
    // when the print has asked for a printer.
    const asked = vi.spyOn(thermalPrinterService(), 'isConnected');
    const sheet = await pick(/Bashir/);
    // Choosing the bill fills in its expected amount, so the cashier types only when a different
    // sum was taken.
    expect((within(sheet).getByLabelText('Actual Amount Collected (YER)') as HTMLInputElement).value).toBe('12000');
    // The spaces around the note must be gone when it is sent: '  staff  ' arrives as 'staff'.
    fireEvent.change(within(sheet).getByLabelText('Cashier Note / Discount Justification'), { target: { value: '  staff  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'COLLECT & PRINT RECEIPT' }));
    expect(await screen.findByText('Payment collected & logged to drawer!')).toBeInTheDocument();
    // Once the print has given up, its notice follows the confirmation.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // Nothing on screen marks the moment the print gives up. Waiting for the printer's answer and
    // then for five more microtask turns lets the code behind it queue its notice before the clock
    // is moved.
    await act(async () => {
      await asked.mock.results[0]!.value;
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
    // The print's notice cuts the confirmation short, after its least time on screen.
    act(() => vi.advanceTimersByTime(FLOATING_SHORTENED_MS));
    expect(await screen.findByText('Payment recorded, but no receipt was printed.')).toBeInTheDocument();
    expect(screen.queryByText('Payment collected & logged to drawer!')).toBeNull();
    // Checks the order in which the messages were drawn as well as their tones, which the queries
    // above cannot show once the first message has gone.
    expect(drawnFloatingMessages()).toEqual([
      { text: 'Payment collected & logged to drawer!', tone: 'success' },
      { text: 'Payment recorded, but no receipt was printed.', tone: 'warning' },
    ]);
    // It waits for the reprint, however long that takes.
    act(() => vi.advanceTimersByTime(FLOATING_SHOWN_MS));
    expect(screen.getByText('Payment recorded, but no receipt was printed.')).toBeInTheDocument();
    // 12 is the id of the chosen bill, not the 11 of the card that was pressed.
    expect(resolveClinicTask).toHaveBeenCalledWith(12, { amount_collected: 12000, reception_note: 'staff' });
    // From here a printer is connected, so Reprint must give exactly one write, the first of this
    // test.
    await thermalPrinterService().connectPrinter({ name: 'BT', address: 'AA:BB', type: 2, connected: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Reprint' }));
    await waitFor(() => expect(device.thermalPrinter.writes).toHaveLength(1));
  });

  // The first entry of each row only names the test; the others are the typed amount and the
  // expected refusal.
  it.each([
    ['an unreadable amount', '5,000', 'Please enter a valid amount.'],
    ['an empty amount', '', 'Please enter a valid amount.'],
  ])('%s is refused and nothing is sent', async (_what, amount, message) => {
    const resolveClinicTask = vi.fn(async () => ({}));
    show({ resolveClinicTask });
    const sheet = await pick(/Bashir/);
    fireEvent.change(within(sheet).getByLabelText('Actual Amount Collected (YER)'), { target: { value: amount } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'COLLECT & PRINT RECEIPT' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe(message);
    expect(resolveClinicTask).not.toHaveBeenCalled();
  });

  it('a bill collected elsewhere meanwhile is not sent: the sheet says so', async () => {
    const resolveClinicTask = vi.fn(async () => ({}));
    // The bill has to be in the first reply, or the sheet would have nothing to choose; it drops
    // out of the later ones.
    const fetchClinicTasks = vi.fn(async () => [arabicTask, latinTask]);
    const { container } = show({ resolveClinicTask, fetchClinicTasks });
    const sheet = await pick(/Bashir/);
    fetchClinicTasks.mockResolvedValue([arabicTask]);
    // The refresh runs while the sheet is open with bill 12 chosen, so the choice is out of date
    // by the time the button is pressed. The sheet must check it against the desk's present list.
    await act(() => container.read(frontDeskProvider).refreshQueue());
    fireEvent.click(within(sheet).getByRole('button', { name: 'COLLECT & PRINT RECEIPT' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('This bill is no longer pending.');
    expect(resolveClinicTask).not.toHaveBeenCalled();
  });

  it("a refused collection keeps the sheet with its entry, shows the server's message and prints nothing", async () => {
    show({ resolveClinicTask: async () => Promise.reject(new Error('This bill has already been collected.')) });
    // A printer is connected first, so that finding no writes proves the refusal stopped the
    // receipt, and not the lack of a printer.
    await thermalPrinterService().connectPrinter({ name: 'BT', address: 'AA:BB', type: 2, connected: false });
    const sheet = await pick(/عبدالله/);
    fireEvent.click(within(sheet).getByRole('button', { name: 'COLLECT & PRINT RECEIPT' }));
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBe('This bill has already been collected.'));
    // The filled-in 5000 is still there after the refusal, so the cashier can try again without
    // entering it anew.
    expect((within(sheet).getByLabelText('Actual Amount Collected (YER)') as HTMLInputElement).value).toBe('5000');
    expect(device.thermalPrinter.writes).toHaveLength(0);
    expect(screen.queryByText('Payment collected & logged to drawer!')).toBeNull();
  });

  it('on the virtual printer the receipt is previewed with its QR payload', async () => {
    show();
    const printer = thermalPrinterService();
    // The virtual printer can be null, so this is checked first; otherwise a missing one would
    // show up as a less clear failure further down.
    expect(printer.virtualPrinter).not.toBeNull();
    // The address alone selects the virtual printer, whose receipt is drawn on screen instead of
    // being written to the device.
    await printer.connectPrinter({ name: null, address: VIRTUAL_PRINTER_ADDRESS, type: 0, connected: false });
    const sheet = await pick(/Bashir/);
    fireEvent.click(within(sheet).getByRole('button', { name: 'COLLECT & PRINT RECEIPT' }));
    expect(await screen.findByText('Payment collected & logged to drawer!')).toBeInTheDocument();
    const payload = await screen.findByTestId('virtual-printer-qr-payload');
    // INV-12 is built from the bill's id and c0de is the code in the collection's reply. The
    // pattern is tied to the end of the link, so the host in front of it does not matter.
    expect(payload.textContent).toMatch(/\/verify\/INV-12\?code=c0de$/);
    expect(screen.getByTestId('virtual-printer-paper').textContent).toContain('Patient: Bashir Al-Saqqaf');
    // The gap between label and sum may be of any width, and the amount 12000 is printed with one
    // decimal.
    expect(screen.getByTestId('virtual-printer-paper').textContent).toMatch(/TOTAL\s+12000\.0 YER/);
  });
});
