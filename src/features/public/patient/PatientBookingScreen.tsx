/*
 * Lets a signed-in patient book a visit: the form takes a doctor, a day, a free time and a
 * complaint, and sends them together. The booking holder keeps the selection and does the
 * submitting, the portal holder supplies the free times and announces the success, and the
 * complaint lives in the form itself until it is sent. Navigation state left by the previous page
 * decides which doctor is asked for first and where the screen goes after a booking. The calendar
 * is loaded as a separate chunk.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAuthState } from '../../../core/auth';
import { useFloatingMessage } from '../../../core/feedback';
import * as v from 'valibot';
import { LatinText, ServerText, formatLongDate, parseServerTime } from '../../../core/format';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { isJsonObject } from '../../../core/network/envelope';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { complaintRequiredValidator } from '../../../core/validation/requiredText';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import { RetryPanel } from '../doctors';
import { bookingDoctorLabel } from './patientRecords';
import { patientBookingProvider } from './patientBookingNotifier';
import { patientPortalProvider } from './patientPortalNotifier';
import { bookingTexts } from './patientTexts';
import { ScreenBar } from '../../../shell/components';

/** The booking screen's column on wider screens. */
export const BOOKING_MAX_WIDTH = 640;

/**
 * Shared by the lazy component and the early load in the form; the module is fetched once and both
 * uses get the same one.
 */
const loadPicker = () => import('./BookingDatePicker');

/**
 * The check yields the key `complaintRequired`, not a sentence; the field looks its text up in
 * `errorTexts` in the current language. The fixed 'en' does not reach the screen, since only null
 * or not null counts here.
 */
const complaintSchema = v.object({
  complaint: v.pipe(
    v.string(),
    v.check((text) => complaintRequiredValidator(text, 'en') === null, 'complaintRequired'),
  ),
});
/**
 * `lazy` expects a default export, and the picker module has only a named one.
 */
const BookingDatePicker = lazy(() => loadPicker().then((m) => ({ default: m.BookingDatePicker })));

/** What the opening page handed over: a profile's doctor, or that the dashboard is beneath. */
export interface BookingOpening {
  /**
   * Null when no usable id was handed over.
   */
  readonly doctorId: number | null;
  readonly fromDashboard: boolean;
}

/**
 * Navigation state can hold anything, so it is checked field by field. `{ doctorId: 15, from:
 * 'dashboard' }` gives 15 and true; an id of '15', 0 or 1.5 gives null, and a state that is no
 * object gives null and false.
 */
export function readBookingOpening(state: unknown): BookingOpening {
  if (!isJsonObject(state)) return { doctorId: null, fromDashboard: false };
  const id = state.doctorId;
  return { doctorId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null, fromDashboard: state.from === 'dashboard' };
}

/**
 * The router numbers its history entries in `idx`. At 0, or with no number, there is no earlier
 * page of the app, and going back would leave it or do nothing.
 */
function canGoBack(): boolean {
  const state = globalThis.history?.state as { idx?: number } | null | undefined;
  return typeof state?.idx === 'number' && state.idx > 0;
}

/**
 * The title serves both as the visible heading and as the section's accessible name.
 */
function Step({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 1.25 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The footer sits outside the scrolling box, so it stays in place while the form scrolls.
 */
function BookingFrame({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  const t = useTexts(bookingTexts);
  const navigation = useAppNavigation();
  // A patient who opened this address directly has no page beneath, so the arrow leads to the
  // dashboard instead.
  const back = () => (canGoBack() ? navigation.pop() : navigation.go('/patient/dashboard'));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar tone="navy" back={{ label: t.back, onClick: back }} title={t.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={{ width: '100%', maxWidth: BOOKING_MAX_WIDTH, mx: 'auto', p: 2, boxSizing: 'border-box' }}>{children}</Box>
      </Box>
      {footer}
    </Box>
  );
}

/** "/patient/book": a patient chooses a specialist, a day and a free time and books for themselves. */
export function PatientBookingScreen() {
  const t = useTexts(bookingTexts);
  // Only patients book, and only for themselves: no other role gets the form.
  const isPatient = useAuthState((s) => s.user?.role === 'PATIENT');
  if (!isPatient) {
    return (
      <BookingFrame>
        <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }} data-testid="booking-patients-only">
          {t.patientsOnly}
        </Typography>
      </BookingFrame>
    );
  }
  // A component of its own, so the holders and the loading effect start only once the role is
  // known to be a patient's.
  return <BookingForm />;
}

/** The free times of the chosen doctor and day. */
function SlotArea() {
  const t = useTexts(bookingTexts);
  const booking = useHolder(patientBookingProvider);
  const portal = useHolder(patientPortalProvider);
  const state = useHolderState(booking);
  const slots = useHolderState(portal, (s) => s.slots);
  const slotsFor = useHolderState(portal, (s) => s.slotsFor);
  const isLoadingSlots = useHolderState(portal, (s) => s.isLoadingSlots);
  const slotsError = useHolderState(portal, (s) => s.slotsError);
  // Slots belong to the doctor and day they were asked for; anything else is not shown.
  const current = slotsFor !== null && slotsFor.doctorId === state.selectedDoctorId && slotsFor.date === state.selectedDate;
  // Both this check and the error check need `current`: a load or failure for doctor 15 must not
  // show as a spinner or an error once doctor 16 is selected.
  if (current && isLoadingSlots) {
    return (
      <Box sx={{ py: 1 }}>
        <CircularProgress size={24} aria-label={t.loadingSlots} />
      </Box>
    );
  }
  if (current && slotsError !== null) {
    return <RetryPanel heading={t.slotsFailed} detail={slotsError} retry={t.retry} onRetry={() => booking.loadSlotsForSelection()} testId="slots-failed" />;
  }
  // Slots held for another selection and an empty list end in the same text, so old times cannot
  // be picked.
  if (!current || slots.length === 0) {
    return (
      <Typography sx={{ color: brand.danger }} data-testid="no-slots">
        {t.noSlots}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={t.stepTime}>
      {slots.map((slot) => {
        // The slot's text is its identity: it is the React key and the value compared and
        // selected, so a list must not repeat a time.
        const selected = slot === state.selectedSlot;
        return (
          <Chip
            key={slot}
            role="radio"
            aria-checked={selected}
            label={<LatinText>{slot}</LatinText>}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => booking.selectSlot(slot)}
            data-testid="slot-chip"
          />
        );
      })}
    </Box>
  );
}

/**
 * Joins the two holders with the complaint field. The doctor, day and time are read from the
 * booking holder's state, so choosing one goes through the holder and comes back as a new render.
 */
function BookingForm() {
  const t = useTexts(bookingTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const location = useLocation();
  // Read once on the first render, so later changes to the location state cannot swap the starting
  // doctor or the way out.
  const [opening] = useState(() => readBookingOpening(location.state));
  const booking = useHolder(patientBookingProvider);
  const portal = useHolder(patientPortalProvider);
  const state = useHolderState(booking);
  const userId = useAuthState((s) => s.user?.id ?? null);
  const floating = useFloatingMessage();
  const { control, handleSubmit, getValues } = useAppForm(complaintSchema, { complaint: '' });
  const [pickerOpen, setPickerOpen] = useState(false);

  // Runs when the form opens, and again only if the holder or the starting doctor changes. The
  // retry button repeats the same call with the same id.
  useEffect(() => {
    void booking.loadBookingDoctors(opening.doctorId);
    // The calendar's code arrives while the patient reads the form.
    void loadPicker();
  }, [booking, opening.doctorId]);

  // Going back uncovers the dashboard already beneath instead of stacking a second one. Both
  // conditions are needed: the page must have come from the dashboard, and there must be an entry
  // to return to.
  const close = useCallback(() => {
    if (opening.fromDashboard && canGoBack()) navigation.pop();
    // Opened from the bar or a profile: the patient's home shows the new visit.
    else navigation.go('/patient/dashboard');
  }, [navigation, opening.fromDashboard]);
  const book = async (complaint: string, complaintValid: boolean) => {
    // A missing complaint is marked on its field; the booking still says what else is missing.
    const outcome = await booking.submitBooking({ complaint, patientId: userId }, complaintValid);
    if (outcome.ok) {
      // Announced through the portal holder, because this screen's own floating message goes away
      // with the screen when `close` runs.
      portal.announceSuccess(t.booked);
      close();
    } else if (outcome.reason === 'incomplete') {
      // The screen stays open on this and the next branch, so the patient keeps what was entered
      // and can try again.
      floating.show(t.selectSlot, 'error');
    } else {
      // The two parts are joined with nothing between them, so any separator has to be in the
      // `failed` text.
      floating.show(`${t.failed}${outcome.message}`, 'error');
    }
  };
  // The second callback runs when the complaint fails its check. It is given the errors, not the
  // values, so the text is taken from `getValues`. An empty complaint therefore still reaches
  // `submitBooking`, with false as its validity.
  const confirm = handleSubmit(
    (values) => book(values.complaint, true),
    () => book(getValues('complaint'), false),
  );

  let body: ReactNode;
  // Replaces the whole form, not just the doctor list, while the booking state is loading.
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  } else {
    // If the day cannot be parsed, the button shows the stored text as it is.
    const date = parseServerTime(state.selectedDate);
    body = (
      <Box sx={{ display: 'grid', gap: 3 }}>
        <Step title={t.stepDoctor}>
          {state.doctorsError !== null ? (
            <RetryPanel heading={t.doctorsFailed} detail={state.doctorsError} retry={t.retry} onRetry={() => void booking.loadBookingDoctors(opening.doctorId)} testId="booking-doctors-failed" />
          ) : (
            <TextField
              select
              fullWidth
              value={state.selectedDoctorId ?? ''}
              onChange={(event) => booking.selectDoctor(Number(event.target.value))}
              slotProps={{ htmlInput: { 'aria-label': t.stepDoctor, 'data-testid': 'booking-doctor' } }}
            >
              {state.doctors.map((doctor) => (
                <MenuItem key={String(doctor.id)} value={doctor.id as number}>
                  <ServerText text={bookingDoctorLabel(doctor)} />
                </MenuItem>
              ))}
            </TextField>
          )}
        </Step>
        <Step title={t.stepDate}>
          <ButtonBase
            onClick={() => setPickerOpen(true)}
            data-testid="booking-date"
            sx={{ justifyContent: 'flex-start', gap: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: '14px', textAlign: 'start', bgcolor: 'background.paper' }}
          >
            <CalendarMonth color="primary" />
            <Box>
              <Typography variant="caption" color="text.secondary" component="div">
                {t.allocatedDate}
              </Typography>
              <Typography sx={{ fontWeight: 700 }} data-testid="booking-date-text">
                {date ? formatLongDate(date, language) : state.selectedDate}
              </Typography>
            </Box>
          </ButtonBase>
          {pickerOpen ? (
            <Suspense fallback={null}>
              <BookingDatePicker
                open
                language={language}
                value={state.selectedDate}
                first={state.window.first}
                last={state.window.last}
                label={t.stepDate}
                onPick={(day) => {
                  // The calendar only reports the day; closing it is done here. It is mounted only
                  // while open, so each opening starts from the day selected at that moment.
                  setPickerOpen(false);
                  booking.selectDate(day);
                }}
                onClose={() => setPickerOpen(false)}
              />
            </Suspense>
          ) : null}
        </Step>
        <Step title={t.stepTime}>
          <SlotArea />
        </Step>
        <Step title={t.stepComplaint}>
          <FormTextField
            control={control}
            name="complaint"
            errorTexts={{ complaintRequired: complaintRequiredValidator('', language) ?? '' }}
            multiline
            minRows={4}
            fullWidth
            placeholder={t.complaintHint}
            slotProps={{ htmlInput: { 'aria-label': t.stepComplaint, dir: 'auto' } }}
          />
        </Step>
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={state.isSubmitting}
          onClick={(event) => void confirm(event)}
          aria-label={t.confirm}
          sx={{ py: 1.5, borderRadius: '14px', fontWeight: 800 }}
        >
          {state.isSubmitting ? <CircularProgress size={22} color="inherit" /> : t.confirm}
        </Button>
      </Box>
    );
  }

  // The floating message is passed in both cases, so it can also show while the body is only a
  // spinner.
  return <BookingFrame footer={floating.element}>{body}</BookingFrame>;
}
