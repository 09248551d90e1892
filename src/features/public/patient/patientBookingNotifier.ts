import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { BookingRepository } from './bookingRepository';
import { bookingWindow, type BookingWindow } from './patientRecords';
import { patientPortalProvider, type PatientPortalNotifier } from './patientPortalNotifier';

type BookingCalls = Pick<BookingRepository, 'fetchBookableDoctors' | 'bookAppointment'>;

export interface PatientBookingState {
  /** The doctor list is loading. */
  readonly isLoading: boolean;
  readonly doctors: readonly JsonObject[];
  /** The failure text of the doctor list, until it loads. */
  readonly doctorsError: string | null;
  readonly selectedDoctorId: number | null;
  /** The appointment's local day, "yyyy-MM-dd". */
  readonly selectedDate: string;
  readonly selectedSlot: string | null;
  readonly isSubmitting: boolean;
  readonly window: BookingWindow;
}

export type BookingOutcome = { readonly ok: true } | { readonly ok: false; readonly reason: 'incomplete' } | { readonly ok: false; readonly reason: 'failed'; readonly message: string };

export interface BookingRequest {
  readonly complaint: string;
  /** The signed-in user's id; the server books for its own record of that account. */
  readonly patientId: number | null;
}

/**
 * The booking form of one visit of the screen: the bookable doctors, the chosen doctor, day and
 * slot, and the booking itself. Slots come from the shared portal holder; a change of doctor or
 * day clears the chosen slot and asks again.
 */
export class PatientBookingNotifier extends StateHolder<PatientBookingState> {
  private readonly doctorList: Loader<PatientBookingState, readonly JsonObject[]>;
  /** The doctor the next list load chooses when listed. */
  private preferred: number | null = null;

  constructor(
    private readonly repository: BookingCalls,
    private readonly portal: PatientPortalNotifier,
    now: Date = new Date(),
  ) {
    const window = bookingWindow(now);
    super({ isLoading: true, doctors: [], doctorsError: null, selectedDoctorId: null, selectedDate: window.initial, selectedSlot: null, isSubmitting: false, window });
    this.doctorList = this.loader<readonly JsonObject[]>({
      fetch: () => this.repository.fetchBookableDoctors(),
      begin: (state) => update(state, { isLoading: true }, { clear: ['doctorsError'] }),
      done: (state, doctors) => {
        const preferred = this.preferred;
        const listed = preferred !== null && doctors.some((d) => d.id === preferred) ? preferred : ((doctors[0]?.id as number | undefined) ?? null);
        return update(state, { doctors, isLoading: false, ...(listed === null ? {} : { selectedDoctorId: listed }) });
      },
      report: (error) => reportError('loadBookingDoctors failed', error),
      fail: (state, error) => update(state, { isLoading: false, doctorsError: failureText(error) }),
    });
  }

  /** Loads the doctors; `preferred` (from a profile) is chosen when listed, else the first. */
  async loadBookingDoctors(preferred: number | null = null): Promise<void> {
    this.preferred = preferred;
    if ((await this.doctorList.load()) === 'done') this.loadSlotsForSelection();
  }

  selectDoctor(id: number): void {
    this.change({ selectedDoctorId: id });
    this.loadSlotsForSelection();
  }

  /** A day inside the window; others are ignored. */
  selectDate(date: string): void {
    const { first, last } = this.state.window;
    if (date < first || date > last) return;
    this.change({ selectedDate: date });
    this.loadSlotsForSelection();
  }

  selectSlot(slot: string): void {
    this.change({ selectedSlot: slot });
  }

  /** Asks the free slots of the chosen doctor and day; the chosen slot is cleared at once. */
  loadSlotsForSelection(): void {
    const { selectedDoctorId, selectedDate } = this.state;
    this.change({}, { clear: ['selectedSlot'] });
    if (selectedDoctorId === null) return;
    void this.portal.loadSlots(selectedDoctorId, selectedDate);
  }

  /** A slot chosen for the current doctor and day, or null. */
  private chosenSlot(): string | null {
    const { selectedSlot, selectedDoctorId, selectedDate } = this.state;
    const { slotsFor, slots } = this.portal.state;
    if (selectedSlot === null || slotsFor === null || slotsFor.doctorId !== selectedDoctorId || slotsFor.date !== selectedDate) return null;
    return slots.includes(selectedSlot) ? selectedSlot : null;
  }

  /** Books the chosen slot; `complaintValid` is the form's verdict on the complaint. */
  async submitBooking(request: BookingRequest, complaintValid: boolean): Promise<BookingOutcome> {
    const slot = this.chosenSlot();
    const doctorId = this.state.selectedDoctorId;
    if (!complaintValid || doctorId === null || slot === null) return { ok: false, reason: 'incomplete' };
    if (this.state.isSubmitting) return { ok: false, reason: 'incomplete' };
    this.change({ isSubmitting: true });
    try {
      await this.repository.bookAppointment({
        patient_id: request.patientId,
        doctor_id: doctorId,
        date: this.state.selectedDate,
        time: slot,
        chief_complaint: request.complaint.trim(),
      });
    } catch (error) {
      await reportError('submitBooking failed', error);
      this.change({ isSubmitting: false });
      return { ok: false, reason: 'failed', message: failureText(error) };
    }
    this.change({ isSubmitting: false });
    return { ok: true };
  }
}

/** The booking screen's repository, made here so it stays in this chunk. Tests provide a fake. */
export const bookingRepositoryProvider = defineProvider<BookingCalls>('bookingRepository', () => new BookingRepository(serviceLocator.get(HttpClientToken)), { keepAlive: true });

/** Made when the booking screen opens and released when it closes. */
export const patientBookingProvider = defineProvider('patientBooking', (container) => new PatientBookingNotifier(container.read(bookingRepositoryProvider), container.read(patientPortalProvider)));
