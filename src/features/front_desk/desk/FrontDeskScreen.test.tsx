// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { Route, Routes } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken } from '../../../core/di/tokens';
import { installTestPlatform } from '../../../core/platform/testing';
import { QueueEntry } from '../../../core/records/queueEntry';
import type { HospitalRepository } from '../../../core/repositories/hospitalRepository';
import { StateContainer } from '../../../core/state/container';
import { drawnFloatingMessages } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { doctorDashboardProvider, type DoctorDashboardController } from '../../clinical/dashboard';
import { tillShiftRepositoryProvider } from '../tillShift';
import { frontDeskRepositoryProvider } from './frontDeskController';
import type { FrontDeskCalls } from './frontDeskRepository';
import type { LiveQueue } from './frontDeskRecords';
import { FrontDeskScreen } from './FrontDeskScreen';
import { deferred } from '../../../test/deferred';

/**
 * Reading a property of this object gives a function that resolves to an empty list, so a
 * repository method needs no stub of its own here. Don't await the object itself: its `then` would
 * be such a function too, never calling back, and the await would hang.
 */
const emptyRepository = new Proxy({}, { get: () => () => Promise.resolve([]) }) as HospitalRepository;
beforeAll(() => {
  // The guard keeps a registration that is already there, and the lazy form hands over the proxy
  // only when something asks for the token.
  if (!serviceLocator.isRegistered(HospitalRepositoryToken)) serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => emptyRepository);
});
beforeEach(() => {
  installTestPlatform();
});

/**
 * Read once, so the entries below agree on which day is today.
 */
const today = new Date();
/**
 * Builds a local wall-clock hour and then writes it as UTC text. The day may run out of its month:
 * on the 1st, `at(-1, 11)` asks for day 0, which Date turns into the last day of the month before.
 */
const at = (days: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).toISOString();
/**
 * Goes through the real `fromJson`, so the tests use entries as the app parses them. One id serves
 * as queue number, appointment id and patient id, which is why acting on entry 2 must send 2.
 */
const line = (id: number, name: string, status: string, checkIn: string, allergies = '') =>
  QueueEntry.fromJson({
    id,
    queue_number: id,
    appointment_id: id,
    status,
    check_in_time: checkIn,
    doctor_name: 'Sami Haddad',
    time_slot: '09:00',
    patient: { patient_id: String(id), full_name: name, allergies, phone: '+967771234567' },
  });

/**
 * The total is 4 although only three rows are listed, so a band that counted rows instead of
 * showing the reply's total would give 3 and fail.
 */
const queue: LiveQueue = {
  current: [line(1, 'In Session Patient', 'with_doctor', at(0, 8), 'Penicillin')],
  waiting: [line(2, 'Booked Today', 'scheduled', at(0, 11)), line(3, 'Booked Yesterday', 'scheduled', at(-1, 11))],
  total: 4,
};

/**
 * Draws the desk over fake calls in a container of its own, so no state passes from one test to
 * the next. The tab comes from `initialTab` alone: the address stays "/reception/queue" even when
 * a test opens the POS tab.
 */
function show(
  overrides: Partial<FrontDeskCalls> = {},
  options: { initialTab?: 0 | 1 | 2; createAppointment?: (body: Record<string, unknown>) => Promise<boolean>; onCommit?: () => void } = {},
) {
  // Defaults under which every call succeeds. The overrides are spread last, so a test names just
  // the calls it cares about.
  const calls: FrontDeskCalls = {
    createPatient: async () => ({ patient_id: '9' }),
    findPatients: async () => [],
    sendStatus: async () => 'sent',
    sendCheckIn: async () => ({ queue_number: 4 }),
    fetchReceptionDashboard: async () => ({}),
    fetchClinicTasks: async () => [],
    fetchPosBoard: async () => ({}),
    // The only doctor by default, and so the one a booking picks when nobody chooses: the booking
    // test expects id 4.
    fetchDoctorList: async () => [{ id: 4, full_name: 'Sami Haddad' }],
    resolveClinicTask: async () => undefined,
    // Gives the same queue whichever doctor is asked for; a test about the filter must bring its
    // own.
    fetchLiveQueue: async () => queue,
    fetchHubPairing: async () => 'f'.repeat(64),
    forgetHubPairing: () => undefined,
    ...overrides,
  };
  const container = new StateContainer();
  container.provide(frontDeskRepositoryProvider, calls);
  container.provide(tillShiftRepositoryProvider, {
    // Null stands for no open shift, which makes the POS page show its till as closed.
    fetchActiveShift: async () => null,
    openCashierShift: async () => ({}),
    closeCashierShift: async () => ({}),
  });
  // Replaced only for tests that book. The object holds a single method and the cast hides that
  // from the type checker, so such a test must not reach any other member of the dashboard
  // controller.
  if (options.createAppointment)
    container.provide(doctorDashboardProvider, { createAppointment: options.createAppointment } as unknown as ReturnType<
      typeof container.read<DoctorDashboardController>
    >);
  const desk = <FrontDeskScreen initialTab={options.initialTab ?? 0} />;
  const onCommit = options.onCommit;
  // The Profiler reports after each commit of the desk, when the DOM already holds the new
  // content, so `onCommit` can query the page as that commit left it.
  return renderWithShellContext(
    onCommit ? (
      <Profiler id="desk" onRender={() => onCommit()}>
        {desk}
      </Profiler>
    ) : (
      desk
    ),
    {
      container,
      width: 390,
      at: '/reception/queue',
    },
  );
}

/** The desk's four addresses as the route table has them: one screen, the first tab fixed per address. */
function DeskRoutes() {
  // Three of the addresses pass the same `initialTab`, so moving between them changes the location
  // but not the prop. The desk therefore has to follow the location itself.
  return (
    <Routes>
      <Route path="/reception/queue" element={<FrontDeskScreen initialTab={0} />} />
      <Route path="/reception/pos" element={<FrontDeskScreen initialTab={2} />} />
      <Route path="/hospital/cashier-terminal" element={<FrontDeskScreen initialTab={2} />} />
      <Route path="/finance/cashier" element={<FrontDeskScreen initialTab={2} />} />
    </Routes>
  );
}

describe('FrontDeskScreen', () => {
  it("shows the band, the doctor's patients first, the check-in button only for today and the allergy line", async () => {
    show();
    // The wait is needed: the queue page is drawn only after the first frame is painted and the
    // reply is in.
    const cards = await screen.findAllByTestId('queue-card');
    expect(cards.map((c) => c.getAttribute('data-status'))).toEqual(['with_doctor', 'scheduled', 'scheduled']);
    // In order: the reply's total, the two waiting rows and the one patient with the doctor.
    expect(screen.getAllByTestId('band-figure').map((f) => f.textContent)).toEqual(['4', '2', '1']);
    expect(within(cards[1]!).getByRole('button', { name: 'Check-In' })).toBeTruthy();
    // This entry has the same status as the one before it and differs in its day, so the button
    // must depend on the check-in date as well as the status.
    expect(within(cards[2]!).queryByRole('button', { name: 'Check-In' })).toBeNull();
    expect(within(cards[2]!).getByTestId('status-pill').textContent).toBe('Waiting');
    expect(within(cards[0]!).getByTestId('allergy-line').textContent).toContain('Penicillin');
    // An empty allergies text draws no line at all, rather than an empty one.
    expect(within(cards[1]!).queryByTestId('allergy-line')).toBeNull();
  });

  it("a doctor chip shows that doctor's queue and, pressed again, everyone's; each reply's cards replace the last", async () => {
    const sami: LiveQueue = { current: [], waiting: [line(7, 'Sami Patient', 'scheduled', at(0, 10))], total: 1 };
    // A null id asks for everyone's queue, which is what the "All Doctors" chip stands for.
    const fetchLiveQueue = vi.fn(async (doctorId: number | null) => (doctorId === 4 ? sami : queue));
    show({
      fetchLiveQueue,
      fetchDoctorList: async () => [
        { id: 4, full_name: 'Sami Haddad' },
        { id: 5, full_name: 'Huda Nasser' },
      ],
    });
    // Queries afresh on each call, because the cards are replaced with every reply and elements
    // kept from before would be stale.
    const names = () => screen.getAllByTestId('queue-card').map((card) => card.textContent);
    await waitFor(() => expect(names()).toHaveLength(3));
    const chips = screen.getByTestId('doctor-chips');
    const chip = (name: string) => within(chips).getByRole('button', { name });
    fireEvent.click(chip('Dr. Sami Haddad'));
    // The list must equal this single card, so the check also fails while any of the three earlier
    // cards remains.
    await waitFor(() => expect(names()).toEqual([expect.stringContaining('Sami Patient')]));
    expect(['All Doctors', 'Dr. Sami Haddad', 'Dr. Huda Nasser'].map((name) => chip(name).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(fetchLiveQueue).toHaveBeenLastCalledWith(4);
    // Pressing the chosen chip again clears the filter, so the next request carries null and not
    // 4.
    fireEvent.click(chip('Dr. Sami Haddad'));
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(names()[0]).toContain('In Session Patient');
    expect(['All Doctors', 'Dr. Sami Haddad', 'Dr. Huda Nasser'].map((name) => chip(name).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(fetchLiveQueue).toHaveBeenLastCalledWith(null);
  });

  it('a pressed chip shows pressed before its queue is asked for, and of two quick presses the last one holds', async () => {
    const fetchLiveQueue = vi.fn(async (_doctorId: number | null) => queue);
    show({
      fetchLiveQueue,
      fetchDoctorList: async () => [
        { id: 4, full_name: 'Sami Haddad' },
        { id: 5, full_name: 'Huda Nasser' },
      ],
    });
    await waitFor(() => expect(screen.getAllByTestId('queue-card')).toHaveLength(3));
    const chips = screen.getByTestId('doctor-chips');
    const pressed = () =>
      ['All Doctors', 'Dr. Sami Haddad', 'Dr. Huda Nasser'].map((name) => within(chips).getByRole('button', { name }).getAttribute('aria-pressed'));
    // A baseline: the opening load has already asked for the queue, and only requests beyond this
    // count come from the chips.
    const asked = fetchLiveQueue.mock.calls.length;
    fireEvent.click(within(chips).getByRole('button', { name: 'Dr. Sami Haddad' }));
    // Checked without waiting, since the chip must show pressed from the click itself and not from
    // the reply.
    expect(pressed()).toEqual(['false', 'true', 'false']);
    // The request has not gone out yet at this point; it follows once the press has been shown.
    expect(fetchLiveQueue).toHaveBeenCalledTimes(asked);
    fireEvent.click(within(chips).getByRole('button', { name: 'Dr. Huda Nasser' }));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    await waitFor(() => expect(fetchLiveQueue).toHaveBeenLastCalledWith(5));
    // Both presses are asked for, in order. The first is not dropped, but its reply must not take
    // the selection back from the second.
    expect(fetchLiveQueue.mock.calls.slice(asked).map(([id]) => id)).toEqual([4, 5]);
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });

  it('"No-Show" sends "cancelled", and a refusal shows the server\'s message', async () => {
    const sendStatus = vi.fn(async () => Promise.reject(new Error('Appointment is already completed.')));
    show({ sendStatus });
    const cards = await screen.findAllByTestId('queue-card');
    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'Actions' }));
    // The menu item is looked up on the whole screen, not inside the card whose button opened it.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'No-Show' }));
    // The server's text passes through `useDeskNotices` unchanged, as it is neither of the two
    // marker messages that are translated there.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Appointment is already completed.');
    expect(sendStatus).toHaveBeenCalledWith(2, 'cancelled');
  });

  it('draws the shown page first and the other two once the first load is in; Control+F meanwhile draws the search at once', async () => {
    // Held open so that the desk stays in its first load while the next steps run.
    const reply = deferred<LiveQueue>();
    show({ fetchLiveQueue: () => reply.promise });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'In-Clinic Queue' }).getAttribute('aria-selected')).toBe('true'));
    expect([screen.queryByLabelText('Full Name *'), screen.queryByTestId('pos-tab')]).toEqual([null, null]);
    // The registration page is not drawn yet, so its search field does not exist. The handler
    // draws all pages with `flushSync` before it focuses, which is why the next line can look for
    // the field without waiting.
    fireEvent.keyDown(screen.getByTestId('front-desk'), { key: 'f', ctrlKey: true });
    expect(document.activeElement).toBe(screen.getByLabelText('Name, phone, or National ID...'));
    await act(async () => reply.resolve(queue));
    expect(await screen.findByTestId('pos-tab')).toBeTruthy();
    expect(screen.getAllByTestId('queue-card')).toHaveLength(3);
  });

  it('before the first load is in, shows a page as soon as its tab is chosen', async () => {
    // A promise that never settles: whatever appears below cannot have come from the queue's
    // reply.
    show({ fetchLiveQueue: () => new Promise<LiveQueue>(() => undefined) });
    fireEvent.click(await screen.findByRole('tab', { name: 'POS Collections' }));
    // Choosing a second tab makes `shown` longer than one, and `drawn` then lets its pages through
    // without the first load. Registration was not chosen, so it stays undrawn.
    expect(screen.getByTestId('pos-tab')).toBeTruthy();
    expect(screen.queryByLabelText('Full Name *')).toBeNull();
  });

  describe('what each commit shows as the queue comes in', () => {
    /** What the page holds at each commit, read as it is committed. */
    function commits() {
      const seen: Array<{ queuePage: boolean; cards: number; emptyBesideFigures: boolean; otherPages: boolean }> = [];
      const record = () => {
        // The second band figure is the waiting count; "0" stands in when no band is drawn, so a
        // missing band never counts as a contradiction.
        const waiting = screen.queryAllByTestId('band-figure')[1]?.textContent ?? '0';
        seen.push({
          queuePage: screen.queryByTestId('queue-tab') !== null,
          cards: screen.queryAllByTestId('queue-card').length,
          // The empty text shown while the band counts patients waiting.
          emptyBesideFigures: screen.queryByTestId('empty-queue') !== null && waiting !== '0',
          otherPages: screen.queryByTestId('pos-tab') !== null || screen.queryByLabelText('Full Name *') !== null,
        });
      };
      return { seen, record };
    }

    it('the shown page is first drawn with its queue, held until that reply, and the other two only after it', async () => {
      const reply = deferred<LiveQueue>();
      const fetchDoctorList = vi.fn(async () => [{ id: 4, full_name: 'Sami Haddad' }]);
      const { seen, record } = commits();
      show({ fetchLiveQueue: () => reply.promise, fetchDoctorList }, { onCommit: record });
      // The doctors are asked for while the queue's reply is still held, so the loads start
      // without waiting for the page.
      await waitFor(() => expect(fetchDoctorList).toHaveBeenCalled());
      await act(async () => reply.resolve(queue));
      await screen.findByTestId('pos-tab');
      await screen.findAllByTestId('queue-card');
      const firstPage = seen.findIndex((commit) => commit.queuePage);
      // Had the page first been drawn before its reply, this commit would hold 0 cards instead of
      // 3. If it was never drawn, the index is -1 and the comparison fails on undefined.
      expect(seen[firstPage]).toEqual({ queuePage: true, cards: 3, emptyBesideFigures: false, otherPages: false });
      // Also fails if the other pages never appear, since -1 is not greater than any index.
      expect(seen.findIndex((commit) => commit.otherPages)).toBeGreaterThan(firstPage);
    });

    it('rows coming to an empty queue arrive with the figures, never beside the empty text', async () => {
      const empty: LiveQueue = { current: [], waiting: [], total: 0 };
      const replies = [empty, queue];
      // The mock counts a call before running it, so the first call reads index 0 (empty) and the
      // second index 1 (the full queue). `Math.min` keeps later calls on the full queue: a third
      // would give 2, capped to 1.
      const fetchLiveQueue = vi.fn(async () => replies[Math.min(fetchLiveQueue.mock.calls.length - 1, 1)]!);
      const { seen, record } = commits();
      show({ fetchLiveQueue }, { onCommit: record });
      await screen.findByTestId('empty-queue');
      fireEvent.keyDown(screen.getByTestId('front-desk'), { key: 'r', ctrlKey: true });
      await screen.findAllByTestId('queue-card');
      expect(seen.filter((commit) => commit.emptyBesideFigures)).toEqual([]);
    });
  });

  it('takes the keyboard focus as it opens; Control+F focuses the search field and leaves the queue tab shown; Control+R refreshes', async () => {
    const fetchLiveQueue = vi.fn(async () => queue);
    show({ fetchLiveQueue });
    await screen.findAllByTestId('queue-card');
    const desk = screen.getByTestId('front-desk');
    // Focus is taken only after the first paint, so it may come later than the cards.
    await waitFor(() => expect(document.activeElement).toBe(desk));
    const r = fireEvent.keyDown(desk, { key: 'f', ctrlKey: true });
    // `fireEvent` returns false when the handler called `preventDefault`, which is what keeps the
    // browser's own find from opening; the same holds for reload below.
    expect(r).toBe(false);
    expect(document.activeElement).toBe(screen.getByLabelText('Name, phone, or National ID...'));
    // The field lies on the registration page, yet focusing it must not move the pager or choose
    // that page's tab.
    expect(screen.getByRole('tab', { name: 'In-Clinic Queue' }).getAttribute('aria-selected')).toBe('true');
    expect(fireEvent.keyDown(desk, { key: 'r', ctrlKey: true })).toBe(false);
    // One request from the opening load and one from the shortcut.
    await waitFor(() => expect(fetchLiveQueue).toHaveBeenCalledTimes(2));
  });

  it('registration: the button waits for the reply, a refusal keeps what was typed, a success empties the text fields', async () => {
    const replies = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    // Each call takes the reply of its own number. A third call would find none and throw, so an
    // extra submission cannot go unnoticed.
    const createPatient = vi.fn(() => replies[createPatient.mock.calls.length - 1]!.promise);
    show({ createPatient });
    await screen.findAllByTestId('queue-card');
    fireEvent.click(screen.getByRole('tab', { name: 'Register & Book' }));
    const name = screen.getByLabelText('Full Name *') as HTMLInputElement;
    const phone = screen.getByLabelText('Phone Number *') as HTMLInputElement;
    const button = screen.getByRole('button', { name: 'REGISTER PATIENT' });
    fireEvent.click(button);
    expect(await screen.findByText('Full name is required')).toBeTruthy();
    expect(createPatient).not.toHaveBeenCalled();

    fireEvent.change(name, { target: { value: 'Ali Saleh' } });
    fireEvent.change(phone, { target: { value: '77 123-4567' } });
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveProperty('disabled', true));
    // A second press while the first request is pending must send nothing.
    fireEvent.click(button);
    expect(createPatient).toHaveBeenCalledTimes(1);
    await act(async () => replies[0]!.reject(new Error('Duplicate patient.')));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Duplicate patient.');
    // A refusal makes `onRegister` return false, and the form empties only on success.
    expect([name.value, phone.value]).toEqual(['Ali Saleh', '77 123-4567']);

    await waitFor(() => expect(button).toHaveProperty('disabled', false));
    fireEvent.click(button);
    await act(async () => replies[1]!.resolve({ patient_id: '9' }));
    expect(await screen.findByText('Patient registered!')).toBeTruthy();
    expect([name.value, phone.value]).toEqual(['', '']);
    // The second request is built from the kept text: "77 123-4567" loses its space and dash to
    // become 771234567, and the code in front gives +967771234567. Fields left untouched go out
    // with their defaults.
    expect(createPatient.mock.calls[1]).toEqual([
      { full_name: 'Ali Saleh', phone: '+967771234567', phone_code: '+967', phone_number: '771234567', gender: 'M', age: '', address: '' },
    ]);
  });

  it('follows its address when it changes in the app: each of its four addresses shows its own tab', async () => {
    const container = new StateContainer();
    container.provide(frontDeskRepositoryProvider, {
      fetchLiveQueue: async () => queue,
      fetchDoctorList: async () => [],
      fetchClinicTasks: async () => [],
      fetchPosBoard: async () => ({}),
      fetchReceptionDashboard: async () => ({}),
    } as unknown as FrontDeskCalls);
    container.provide(tillShiftRepositoryProvider, {
      fetchActiveShift: async () => null,
      openCashierShift: async () => ({}),
      closeCashierShift: async () => ({}),
    });
    const { router } = renderWithShellContext(<DeskRoutes />, { container, width: 390, at: '/reception/queue' });
    const selected = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
    expect(selected()).toBe('In-Clinic Queue');
    // The queue's address comes between the POS addresses so that each step has to change the tab;
    // going straight from one POS address to another would pass even if the desk ignored the move.
    for (const [address, tab] of [
      ['/reception/pos', 'POS Collections'],
      ['/reception/queue', 'In-Clinic Queue'],
      ['/hospital/cashier-terminal', 'POS Collections'],
      ['/reception/queue', 'In-Clinic Queue'],
      ['/finance/cashier', 'POS Collections'],
    ] as const) {
      await act(() => router.navigate(address));
      // The address is compared along with the tab so that a failure says which step broke.
      expect([address, selected()]).toEqual([address, tab]);
    }
    // Asked for the same address again after choosing another tab: the address's tab again.
    fireEvent.click(screen.getByRole('tab', { name: 'Register & Book' }));
    expect(selected()).toBe('Register & Book');
    // The path is the same, but each navigation gets a new location key, and `useAddressTab`
    // compares both, so the tab goes back to the address's own.
    await act(() => router.navigate('/finance/cashier'));
    expect(selected()).toBe('POS Collections');
  });

  it('opened on the POS tab, still loads the whole desk', async () => {
    const fetchLiveQueue = vi.fn(async () => queue);
    const fetchDoctorList = vi.fn(async () => []);
    show({ fetchLiveQueue, fetchDoctorList }, { initialTab: 2 });
    expect(screen.getByRole('tab', { name: 'POS Collections' }).getAttribute('aria-selected')).toBe('true');
    // Exactly one request each: the queue and doctors load even though the page shown is the POS
    // one, and they do not load twice.
    await waitFor(() => expect([fetchLiveQueue.mock.calls.length, fetchDoctorList.mock.calls.length]).toEqual([1, 1]));
    expect((await screen.findByTestId('pos-tab')).textContent).toContain('POS Cashier Till Closed');
  });

  it('"BOOK NOW" sends one booking at 09:00 with the first doctor, however often it is tapped', async () => {
    // Kept pending so that the second tap falls while the first booking is still on its way.
    const booking = deferred<boolean>();
    const createAppointment = vi.fn(() => booking.promise);
    show({ findPatients: async () => [{ id: 31, full_name: 'Nada Saleh', phone: '+967770000031' }] }, { createAppointment });
    await screen.findAllByTestId('queue-card');
    fireEvent.click(screen.getByRole('tab', { name: 'Register & Book' }));
    fireEvent.change(screen.getByLabelText('Name, phone, or National ID...'), { target: { value: 'Na' } });
    const row = await screen.findByText('Nada Saleh');
    // The found patient carries no ID number, and the row must say so instead of leaving a gap.
    expect(row.closest('[role="listitem"]')?.textContent).toContain('No ID');
    fireEvent.click(screen.getByRole('button', { name: 'Book' }));
    const sheet = await screen.findByTestId('booking-sheet');
    const bookNow = within(sheet).getByRole('button', { name: 'BOOK NOW' });
    fireEvent.click(bookNow);
    fireEvent.click(bookNow);
    await waitFor(() => expect(bookNow).toHaveProperty('disabled', true));
    expect(createAppointment).toHaveBeenCalledTimes(1);
    // Nothing was chosen in the sheet, so these are its defaults. `objectContaining` leaves the
    // rest of the body open.
    expect(createAppointment.mock.calls[0]).toEqual([expect.objectContaining({ patient_id: 31, doctor_id: 4, time: '09:00', chief_complaint: '' })]);
    await act(async () => booking.resolve(true));
    // The queue's record, not the screen: a busy machine may look after the message has gone.
    await waitFor(() => expect(drawnFloatingMessages()).toContainEqual({ text: 'Appointment booked successfully!', tone: 'success' }));
  });
});
