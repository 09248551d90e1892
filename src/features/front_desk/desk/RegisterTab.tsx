/*
 * Lets the front desk find a patient to book for, or register someone new. The search text and its
 * results belong to the parent, which also receives the patient whose book button was pressed.
 * Handing that patient to the booking sheet opens it, and null closes it. Both forms check their
 * values against a schema, await a callback that answers true or false, and give up their entries
 * only on true.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type RefObject } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { LatinText, ServerText, TextLine } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { PhoneWithDialCode, defaultDialCountry, registrationDialCodes, type DialCountry } from '../../../shell/pickers/dialCode';
import { FormTextField, requiredText, useAppForm } from '../../../shell/appForm';
import { dayText, doctorIdOf, doctorSummary, patientRowSummary, registrationBody } from './frontDeskRecords';
import { DoctorName } from './QueueTab';
import { deskTexts, registerTexts } from './frontDeskTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/** The booking window of the date picker: today to 30 days ahead. */
export const BOOKING_DAYS_AHEAD = 30;

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

export interface QuickRegistrationFormProps {
  /** True when the patient was registered: the four text fields are then emptied. */
  onSubmit: (patient: JsonObject) => Promise<boolean>;
}

/**
 * The names passed to requiredText are keys that the fields look up in errorTexts, so messages
 * follow the interface language. Age and address may be left empty, and age is not checked as a
 * number here.
 */
const registrationSchema = v.object({
  fullName: requiredText('nameRequired'),
  phone: requiredText('phoneRequired'),
  age: v.string(),
  address: v.string(),
  gender: v.picklist(['M', 'F']),
});

/**
 * Derived from the schema, so a field added there must also get a starting value below before the
 * code compiles.
 */
type RegistrationValues = v.InferOutput<typeof registrationSchema>;

/**
 * Serves both as the form's first values and as the base it returns to after a registration.
 */
const emptyRegistration: RegistrationValues = { fullName: '', phone: '', age: '', address: '', gender: 'M' };

/** A walk-in's details; the text fields empty only once the server took the patient. */
export function QuickRegistrationForm({ onSubmit }: QuickRegistrationFormProps) {
  const t = useTexts(registerTexts);
  // Kept outside the form values, so the reset after a registration leaves the chosen dial code in
  // place for the next person.
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry);
  const { control, handleSubmit, reset, formState } = useAppForm(registrationSchema, emptyRegistration);

  // The dial code joins the form values only here, as the request body is built. When the answer
  // is false nothing is reset, so the details can be corrected and sent again.
  const submit = handleSubmit(async (values) => {
    const registered = await onSubmit(registrationBody({ ...values, dialCode: country.code }));
    // The gender stays as chosen for the next walk-in.
    if (registered) reset({ ...emptyRegistration, gender: values.gender });
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // A submit event during sending starts no second request, but its default must still be
        // stopped or the browser would submit the form itself and reload the page. In the other
        // branch handleSubmit stops it.
        if (formState.isSubmitting) event.preventDefault();
        else void submit(event);
      }}
      data-testid="registration-form"
      sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <FormTextField control={control} name="fullName" errorTexts={t} label={t.fullName} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <PhoneWithDialCode country={country} onCountry={setCountry} countries={registrationDialCodes} dialCodeLabel={t.dialCode}>
        <FormTextField
          control={control}
          name="phone"
          errorTexts={t}
          label={t.phone}
          type="tel"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
        />
      </PhoneWithDialCode>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <FormTextField control={control} name="gender" errorTexts={t} select label={t.gender} sx={{ flex: 1 }}>
          <MenuItem value="M">{t.male}</MenuItem>
          <MenuItem value="F">{t.female}</MenuItem>
        </FormTextField>
        <FormTextField control={control} name="age" errorTexts={t} label={t.age} sx={{ flex: 1 }} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </Box>
      <FormTextField control={control} name="address" errorTexts={t} label={t.address} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <Button
        type="submit"
        variant="contained"
        disabled={formState.isSubmitting}
        startIcon={formState.isSubmitting ? <CircularProgress size={18} color="inherit" /> : <PersonAdd />}
        sx={{ height: 50, fontWeight: 800, bgcolor: brand.navy, color: brand.white }}
      >
        {t.register}
      </Button>
    </Box>
  );
}

export interface BookingSheetProps {
  /**
   * Doubles as the open state: null keeps the sheet closed.
   */
  patient: JsonObject | null;
  doctors: readonly JsonObject[];
  /**
   * Called when the sheet is dismissed and also after onBook answers true. The owner must then set
   * the patient to null, as the sheet has no open state of its own.
   */
  onClose: () => void;
  /** True when the sheet may close (booked, or kept for later). */
  onBook: (patient: JsonObject, doctorId: number, date: Date, complaint: string) => Promise<boolean>;
}

// Only a doctor of the list can be booked; without one nothing is sent.
const bookingSchema = v.object({ doctorId: v.nullable(v.number()), date: v.string(), complaint: v.string() });

/**
 * The added type narrows patient to non-null, so the form needs no check of its own; BookingSheet
 * renders it only when there is one.
 */
function BookingForm({ patient, doctors, onClose, onBook }: BookingSheetProps & { patient: JsonObject }) {
  const t = useTexts(registerTexts);
  // The doctor's title comes from the desk texts, the rest of the form from the register texts.
  const d = useTexts(deskTexts);
  // Only doctors with a whole-number id can be booked.
  const [choices] = useState(() =>
    doctors.flatMap((doctor) => {
      // An empty array drops a doctor and a one-item array keeps it, so ids 3, null and 7 give two
      // choices. This runs once, when the form mounts: a doctor list that changes while the sheet
      // is open alters neither the options nor the selected doctor.
      const id = doctorIdOf(doctor);
      return id === null ? [] : [{ id, name: doctorSummary(doctor).nameText }];
    }),
  );
  // Starts on the first bookable doctor and today's date. With no bookable doctor the id is null,
  // the select shows empty and pressing the button sends nothing.
  const { control, handleSubmit, formState } = useAppForm(bookingSchema, { doctorId: choices[0]?.id ?? null, date: dayText(new Date()), complaint: '' });
  const { field: doctorField } = useController({ control, name: 'doctorId' });
  const { field: dateField } = useController({ control, name: 'date' });
  // Covers the whole wait for onBook, during which the button is disabled and shows a spinner.
  const sending = formState.isSubmitting;
  const today = new Date();
  // Day numbers past the end of a month roll over: 20 January plus 30 is day 50 of January, which
  // becomes 19 February. Adding calendar days also keeps a clock change from shifting the date.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + BOOKING_DAYS_AHEAD);

  // Runs once the schema has accepted the values. The null check is still needed, because the
  // schema allows a missing doctor.
  const book = handleSubmit(async ({ doctorId, date, complaint }) => {
    if (doctorId === null) return;
    // Built from its parts to get local midnight. Passing "2025-03-09" straight to Date would mean
    // midnight UTC, which is still 8 March in zones west of it. Months count from zero, so 03
    // becomes 2. Text of another shape falls back to the present moment.
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    const picked = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
    // On false the sheet stays open with the doctor, date and complaint as entered.
    const done = await onBook(patient, doctorId, picked, complaint);
    if (done) onClose();
  });

  return (
    <Box data-testid="booking-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.sheetTitle}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>
        <ServerText text={patientRowSummary(patient).fullName} />
      </Typography>
      <Divider />
      <TextField
        select
        label={t.attendingDoctor}
        name={doctorField.name}
        value={doctorField.value ?? ''}
        onChange={(e) => doctorField.onChange(Number(e.target.value))}
        onBlur={doctorField.onBlur}
        inputRef={doctorField.ref}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.id} value={choice.id}>
            <DoctorName prefix={d.doctorPrefix} name={choice.name} />
          </MenuItem>
        ))}
      </TextField>
      <TextField
        type="date"
        label={t.appointmentDate}
        name={dateField.name}
        value={dateField.value}
        onChange={(e) => {
          // A date input reports an empty string when it is cleared or incomplete. Ignoring that
          // keeps the last full date in the form, so a booking has a date to send.
          if (e.target.value !== '') dateField.onChange(e.target.value);
        }}
        onBlur={dateField.onBlur}
        inputRef={dateField.ref}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: dayText(today), max: dayText(last), dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth />
              </InputAdornment>
            ),
          },
        }}
      />
      <FormTextField control={control} name="complaint" errorTexts={t} label={t.chiefComplaint} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <SheetActions>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void book()}
          sx={{ height: 50, fontWeight: 800, bgcolor: brand.navy, color: brand.white }}
        >
          {sending ? <CircularProgress size={20} color="inherit" aria-label={t.bookNow} /> : t.bookNow}
        </Button>
      </SheetActions>
    </Box>
  );
}

/** Opens from the bottom; each opening starts afresh. */
export function BookingSheet(props: BookingSheetProps) {
  // The form exists only while there is a patient, and its key is the patient's whole content.
  // Going straight from one patient to a different one therefore builds a new form, so the
  // complaint, date and doctor entered for the first are not carried over.
  return (
    <BottomSheet open={props.patient !== null} onClose={props.onClose} radius={20} padding={0}>
      {props.patient ? <BookingForm key={JSON.stringify(props.patient)} {...props} patient={props.patient} /> : null}
    </BottomSheet>
  );
}

export interface RegisterTabProps {
  /**
   * The field is controlled by the parent: typing shows only once onSearchText has led to a new
   * value here.
   */
  searchText: string;
  /**
   * Gives the parent the input element itself; it is null while this tab is not mounted.
   */
  searchRef: RefObject<HTMLInputElement | null>;
  onSearchText: (text: string) => void;
  /**
   * Drawn in the order given. An empty list draws no box and no message, whether nothing was
   * searched or nothing was found.
   */
  results: readonly JsonObject[];
  onBookFor: (patient: JsonObject) => void;
  /**
   * Handed unchanged to the registration form, so its answer decides whether the fields are
   * emptied.
   */
  onRegister: (patient: JsonObject) => Promise<boolean>;
}

/** The second tab: find a patient's file to book for, or register a walk-in. */
export function RegisterTab({ searchText, searchRef, onSearchText, results, onBookFor, onRegister }: RegisterTabProps) {
  const t = useTexts(registerTexts);
  // Added to the usual 16 pixels of bottom padding so the register button can scroll clear of the
  // floating one: an inset of 72 gives 88px.
  const inset = useFloatingButtonInset();
  return (
    <Box data-testid="register-tab" sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: `${16 + inset.bottom}px`, boxSizing: 'border-box' }}>
      <Heading>{t.searchHeading}</Heading>
      <TextField
        fullWidth
        variant="filled"
        value={searchText}
        onChange={(e) => onSearchText(e.target.value)}
        placeholder={t.searchHint}
        inputRef={searchRef}
        slotProps={{
          htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.searchHint, type: 'search', dir: 'auto' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            sx: { borderRadius: '14px' },
          },
        }}
      />
      {results.length > 0 ? (
        <Box data-testid="search-results" role="list" sx={{ mt: 1.5, borderRadius: '12px', border: '1px solid', borderColor: 'divider', overflow: 'hidden' }}>
          {results.map((result, index) => {
            // The summary serves display only; the button passes on the untouched result, so the
            // booking gets the full record. The row key joins id and position, which keeps it
            // unique even if two results share an id.
            const shown = patientRowSummary(result);
            return (
              <Box key={`${shown.idText}-${index}`} role="listitem">
                {index > 0 ? <Divider /> : null}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
                  <Person sx={{ color: 'text.secondary' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700 }}>
                      <ServerText text={shown.fullName} />
                    </Typography>
                    <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
                      <TextLine>
                        <LatinText>{shown.phone}</LatinText>
                        {' • '}
                        {shown.nationalId === null ? t.noId : <ServerText text={shown.nationalId} />}
                      </TextLine>
                    </Typography>
                  </Box>
                  <Button onClick={() => onBookFor(result)} sx={{ fontWeight: 800, flexShrink: 0 }}>
                    {t.book}
                  </Button>
                </Box>
              </Box>
            );
          })}
        </Box>
      ) : null}
      <Box sx={{ mt: 3 }}>
        <Heading>{t.registerHeading}</Heading>
        <QuickRegistrationForm onSubmit={onRegister} />
      </Box>
    </Box>
  );
}
