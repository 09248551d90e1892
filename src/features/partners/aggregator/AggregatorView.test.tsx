// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { formatDateKey } from '../../../core/format';
import { partnerServices, renderSignedIn, type SignedInOptions } from '../../../test/partnerPortal';
import type { ReactElement } from 'react';
import { PartnerPortalScreen } from '../portal';
import { PARTNER_DEPS_VALUE, type PartnerCalls } from '../portalCore';
import { aggregatorProvider } from './aggregatorController';

// Unmounts the rendered tree, so a query in the next case cannot find elements of the previous
// one.
afterEach(() => cleanup());

/**
 * The gaps are deliberate inputs: the first booking has no patient name, the second no status, and
 * the zero rate must still show as a figure. The commission arrives as text.
 */
const board = {
  commission_earned: '1250.75',
  total_referrals: 7,
  successful_visits: 3,
  conversion_rate: 0,
  recent_bookings: [
    { doctor_name: 'Sami Haddad', time_slot: '2030-03-14 09:00', status: 'confirmed' },
    { patient_name: 'Omar', doctor_name: 'Huda', time_slot: 'x' },
  ],
};

/** The screen for a signed-in partner of `role`, the partner holder over stand-ins of its calls. */
function renderForPartner(role: string, element: ReactElement, { calls = {}, ...options }: { calls?: Partial<PartnerCalls> } & SignedInOptions = {}) {
  const services = partnerServices(calls);
  const view = renderSignedIn(role, element, { ...options, values: { [PARTNER_DEPS_VALUE]: services } });
  return { ...view, repository: services.repository as Record<string, Mock>, controller: () => view.container.read(aggregatorProvider) };
}

/**
 * The caller's calls are spread last, so a case can replace even the default dashboard reply.
 */
function open(calls: Partial<PartnerCalls> = {}, language: 'en' | 'ar' = 'en') {
  return renderForPartner('AGGREGATOR', <PartnerPortalScreen />, { language, calls: { getAggregatorDashboard: vi.fn(async () => board), ...calls } });
}

/**
 * Finds the card by its label, then takes the first element in it that has text. This relies on
 * the card placing its value before its label.
 */
const metric = (label: string) =>
  within(screen.getAllByTestId('partner-metric').find((m) => m.textContent?.includes(label))!).getAllByText(/./)[0]!.textContent;

async function bookingForm() {
  // Waiting for the tab lets the first dashboard load finish before the form is opened.
  fireEvent.click(await screen.findByRole('tab', { name: 'Instant Booking' }));
  return screen.getByTestId('quick-book-form');
}

/**
 * Replaces the whole value in one change event, without separate key presses.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the command center', () => {
  it.each(['en', 'ar'] as const)('in %s: whole commission, "0%", fallbacks of the tiles', async (language) => {
    open({}, language);
    await screen.findByTestId('aggregator-command');
    const labels =
      language === 'en' ? ['Commission YER', 'Conversion %', 'Darvona Patient'] : ['العمولات المستحقة (ريال)', 'نسبة إكمال الحجوزات', 'مريض إحالة'];
    // 1250.75 is rounded to 1251 rather than cut to 1250, and a rate of 0 reads "0%" instead of
    // blank.
    expect([metric(labels[0]!), metric(labels[1]!)]).toEqual(['1251', '0%']);
    const tiles = screen.getAllByTestId('booking-tile');
    // The nameless booking shows the translated placeholder; 'confirmed' is shown in capitals, and
    // the booking without a status reads PENDING.
    expect(tiles[0]).toHaveTextContent(labels[2]!);
    expect(tiles[0]).toHaveTextContent('CONFIRMED');
    expect(tiles[1]).toHaveTextContent('PENDING');
  });
});

describe('the instant booking form', () => {
  it('sends nothing without the phone, then books once for 09:00 and keeps only the date', async () => {
    // Keeps the booking unresolved until finish is called, so the state during the request can be
    // examined.
    let finish: () => void = () => undefined;
    const submitQuickBooking = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { repository } = open({ submitQuickBooking });
    await bookingForm();
    const today = formatDateKey(new Date());
    expect(screen.getByLabelText('Appointment Date (YYYY-MM-DD) *')).toHaveValue(today);
    fill('Physician ID *', '12');
    fill('Patient Full Name *', 'Salma');
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM ALLOCATION' }));
    expect(submitQuickBooking).not.toHaveBeenCalled();
    // getByText fails on more than one match, so this also proves that the phone is the only field
    // marked.
    expect(screen.getByText('Required')).toBeInTheDocument();

    // The phone is typed in Arabic-Indic digits; the body expected below has 771234567.
    fill('Patient Mobile (+967...) *', '٧٧١٢٣٤٥٦٧');
    const confirm = screen.getByRole('button', { name: 'CONFIRM ALLOCATION' });
    fireEvent.click(confirm);
    // The second click comes while the first booking is still pending and must not send another.
    fireEvent.click(confirm);
    expect(submitQuickBooking).toHaveBeenCalledTimes(1);
    // The time is no field of the form: it is fixed at 09:00. An empty complaint is still sent as
    // empty text.
    expect(submitQuickBooking).toHaveBeenCalledWith({
      doctor: '12',
      patient_name: 'Salma',
      patient_phone: '771234567',
      date: today,
      time: '09:00',
      complaint: '',
    });
    expect(confirm).toBeDisabled();
    // Resolving inside act lets the resulting state updates render before the next query.
    await act(async () => finish());
    await screen.findByTestId('aggregator-command');
    // One load came from opening the screen, the second from the successful booking, which also
    // brings back the first tab.
    expect(repository.getAggregatorDashboard).toHaveBeenCalledTimes(2);
    await bookingForm();
    expect(screen.getByLabelText('Physician ID *')).toHaveValue('');
    expect(screen.getByLabelText('Patient Full Name *')).toHaveValue('');
    expect(screen.getByLabelText('Appointment Date (YYYY-MM-DD) *')).toHaveValue(today);
  });

  // The dates cover a day that does not exist, an empty text and a day in the past; all get the
  // same message.
  it.each(['2026-02-30', '', '2000-01-01'])('refuses the date "%s" in the user\'s language', async (date) => {
    const { repository } = open({}, 'ar');
    fireEvent.click(await screen.findByRole('tab', { name: 'حجز فوري مباشر' }));
    fill('الرقم المرجعي للطبيب مع المستشفى *', '12');
    fill('اسم المريض الكامل *', 'سلمى');
    fill('رقم موبايل المريض (واتساب) *', '771234567');
    // The other required fields are already filled, so the date is the one reason left to refuse.
    fill('تاريخ الحجز المطلوب *', date);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد وحجز الموعد الآن' }));
    expect(screen.getByText('يرجى إدخال تاريخ صحيح (YYYY-MM-DD).')).toBeInTheDocument();
    expect(repository.submitQuickBooking).not.toHaveBeenCalled();
  });

  it('a refused booking keeps every field', async () => {
    // The failing call must leave the form uncleared, so the user can retry without typing again.
    open({ submitQuickBooking: vi.fn(async () => Promise.reject(new Error('down'))) });
    await bookingForm();
    fill('Physician ID *', '12');
    fill('Patient Full Name *', 'Salma');
    fill('Patient Mobile (+967...) *', '771234567');
    fill('Appointment Date (YYYY-MM-DD) *', '٢٠٣٠-٠٣-١٤');
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM ALLOCATION' }));
    expect(await screen.findByText('A server or network error occurred.')).toBeInTheDocument();
    expect(screen.getByLabelText('Patient Full Name *')).toHaveValue('Salma');
    // The date stays in the digits the user typed; passing the check does not rewrite the field.
    expect(screen.getByLabelText('Appointment Date (YYYY-MM-DD) *')).toHaveValue('٢٠٣٠-٠٣-١٤');
  });
});
