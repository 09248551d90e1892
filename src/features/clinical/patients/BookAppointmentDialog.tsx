/*
 * Collects a day, a time, a complaint and, for anyone but a doctor booking as themself, a doctor,
 * then hands them to the caller as one request body. The dialog mounts its form only while a
 * patient is set, so fields start from their defaults at each opening. Doctors are fetched after
 * mounting and the first is preselected. Submitting validates against the schema, builds the body
 * through `bookingBody` and waits for `createAppointment`; closing and the success notice follow
 * only when that resolves true.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import type { NetworkDoctor } from '../dashboard';
import { bookingBody, dayOf } from './patientRecords';
import { bookingTexts } from './patientTexts';
import { ServerText } from '../../../core/format';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';

/**
 * Counted from today, and both ends can be booked: the first day offered is today, the last is
 * today plus 90.
 */
export const BOOKING_DAYS_AHEAD = 90;
export const SELECT_DOCTOR = 'Please select a doctor.';

/** A doctor books as themself; anyone else books for a chosen doctor. */
function bookingSchema(ownDoctor: boolean) {
  // `doctorId` may be null in both shapes because the form starts with null. With `ownDoctor` null
  // is a valid final value; otherwise the check turns it into an error, which stops the submit
  // before any request.
  return v.object({
    date: v.string(),
    time: v.string(),
    complaint: v.string(),
    doctorId: ownDoctor
      ? v.nullable(v.number())
      : v.pipe(
          v.nullable(v.number()),
          v.check((id) => id !== null, 'selectDoctor'),
        ),
  });
}

export interface BookingCalls {
  /**
   * Called only when `ownDoctor` is false. The order of the list matters, since its first entry
   * becomes the preselected doctor.
   */
  readonly fetchClinicDoctors: () => Promise<NetworkDoctor[]>;
  /**
   * Resolving false means not booked: the sheet stays open with its fields filled in, and the form
   * itself shows no message for it.
   */
  readonly createAppointment: (body: JsonObject) => Promise<boolean>;
}

export interface BookAppointmentDialogProps {
  /**
   * Null keeps the sheet closed; a patient opens it.
   */
  patient: { id: string; name: string } | null;
  ownDoctor: boolean;
  calls: BookingCalls;
  onClose: () => void;
  onNotice: (kind: 'success' | 'error', text: string) => void;
}

function BookingForm({ patient, ownDoctor, calls, onClose, onNotice }: BookAppointmentDialogProps & { patient: { id: string; name: string } }) {
  const t = useTexts(bookingTexts);
  // Kept between renders so the form gets the same schema object until `ownDoctor` changes.
  const schema = useMemo(() => bookingSchema(ownDoctor), [ownDoctor]);
  const { control, handleSubmit, setValue, watch, formState } = useAppForm(schema, { date: dayOf(new Date()), time: '09:00', complaint: '', doctorId: null });
  // The date and time handlers below drop an empty value, so clearing either input leaves the last
  // complete one in the form and the parsing in `submit` has text to split.
  const { field: dateField } = useController({ control, name: 'date' });
  const { field: timeField } = useController({ control, name: 'time' });
  const { field: doctorField } = useController({ control, name: 'doctorId' });
  const [doctors, setDoctors] = useState<NetworkDoctor[]>([]);
  // Starts true only where a list will be fetched, so the spinner shows from the first draw and
  // not an empty select.
  const [loadingDoctors, setLoadingDoctors] = useState(!ownDoctor);
  const submitting = formState.isSubmitting;

  // Runs again whenever `calls` is a different object, which fetches the list anew and puts the
  // choice back to its first doctor. Callers should pass the same object from render to render.
  useEffect(() => {
    if (ownDoctor) return;
    let alive = true;
    void calls.fetchClinicDoctors().then((list) => {
      if (!alive) return;
      setDoctors(list);
      // An empty list, or a first doctor without an id, leaves `doctorId` null, and the schema
      // then refuses the submit.
      const first = list[0]?.id;
      if (first !== undefined && first !== null) setValue('doctorId', first);
      setLoadingDoctors(false);
    });
    // A reply that arrives after unmounting, or after a newer run of the effect, is ignored and
    // cannot overwrite the newer list.
    return () => {
      alive = false;
    };
  }, [ownDoctor, calls, setValue]);

  const today = new Date();
  // The Date constructor carries surplus days into later months: 20 January 2025 plus 90 asks for
  // 110 January, which becomes 20 April.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + BOOKING_DAYS_AHEAD);
  const submit = handleSubmit(
    async ({ date, time, complaint, doctorId }) => {
      // The button is enabled only for a "yyyy-MM-dd" day and an "HH:mm" time.
      const [year = NaN, month = NaN, day = NaN] = date.split('-').map(Number);
      // The parts go to the local-time constructor with `month - 1`, as its months count from 0:
      // "2025-03-09" becomes `new Date(2025, 2, 9)`. Parsing the string directly would read it as
      // UTC midnight, the previous day in zones behind UTC.
      const [hour = NaN, minute = NaN] = time.split(':').map(Number);
      const booked = await calls.createAppointment(
        bookingBody({ patientId: patient.id, date: new Date(year, month - 1, day), time: { hour, minute }, complaint, ownDoctor, doctorId }),
      );
      if (booked) {
        onClose();
        onNotice('success', t.booked);
      }
    },
    (errors) => {
      // Only a missing doctor gets a notice; the error's own code, `selectDoctor`, is not what is
      // shown.
      if (errors.doctorId) onNotice('error', SELECT_DOCTOR);
    },
  );
  const [date, time] = watch(['date', 'time']);
  // Dates written "yyyy-MM-dd" sort as text in calendar order, so plain string comparison is
  // enough. The time needs two digits on each side: "09:00" passes, "9:00" does not.
  const inRange = date >= dayOf(today) && date <= dayOf(last) && /^\d{2}:\d{2}$/.test(time);

  return (
    <Box
      data-testid="booking-sheet"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {t.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          <ServerText text={patient.name} />
        </Typography>
      </Box>
      <Divider />
      {!ownDoctor ? (
        loadingDoctors ? (
          <CircularProgress aria-label={t.loadingDoctors} sx={{ alignSelf: 'center', color: brand.navy }} />
        ) : (
          <TextField
            select
            label={t.doctor}
            name={doctorField.name}
            value={doctorField.value ?? ''}
            onChange={(event) => doctorField.onChange(Number(event.target.value))}
            onBlur={doctorField.onBlur}
            inputRef={doctorField.ref}
          >
            {doctors.map((d) => (
              <MenuItem key={String(d.id)} value={d.id ?? ''}>
                <ServerText text={t.doctorName(d.fullName)} />
              </MenuItem>
            ))}
          </TextField>
        )
      ) : null}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <TextField
          type="date"
          label={t.date}
          // The field's own calendar and clock buttons open the device's pickers.
          name={dateField.name}
          value={dateField.value}
          onChange={(event) => event.target.value !== '' && dateField.onChange(event.target.value)}
          onBlur={dateField.onBlur}
          inputRef={dateField.ref}
          fullWidth
          slotProps={{ htmlInput: { min: dayOf(today), max: dayOf(last), dir: 'ltr', 'data-testid': 'booking-date' }, inputLabel: { shrink: true } }}
        />
        {/* The browser's time field shows the device's 12- or 24-hour clock; its value is always HH:mm. */}
        <TextField
          type="time"
          label={t.time}
          name={timeField.name}
          value={timeField.value}
          onChange={(event) => event.target.value !== '' && timeField.onChange(event.target.value)}
          onBlur={timeField.onBlur}
          inputRef={timeField.ref}
          fullWidth
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'booking-time' }, inputLabel: { shrink: true } }}
        />
      </Box>
      <FormTextField control={control} name="complaint" errorTexts={{}} label={t.complaint} multiline maxRows={2} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <SheetActions>
        <Button
          variant="contained"
          disabled={submitting || !inRange}
          onClick={() => void submit()}
          startIcon={submitting ? <CircularProgress size={18} sx={{ color: brand.white }} /> : <Check />}
          sx={{
            height: 52,
            borderRadius: '14px',
            bgcolor: brand.wardGreen,
            color: brand.white,
            fontWeight: 700,
            '&:hover': { bgcolor: brand.wardGreenPressed },
          }}
        >
          {t.confirm}
        </Button>
      </SheetActions>
    </Box>
  );
}

/** Books one patient: a doctor books as themself, anyone else picks the clinic's doctor. */
export function BookAppointmentDialog(props: BookAppointmentDialogProps) {
  // `patient` decides both whether the sheet is open and whether the form exists, so nothing typed
  // for one patient survives a close.
  return (
    <BottomSheet open={props.patient !== null} onClose={props.onClose} radius={28} maxHeight={0.92} padding={0}>
      {props.patient ? <BookingForm {...props} patient={props.patient} /> : null}
    </BottomSheet>
  );
}
