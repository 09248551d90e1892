/*
 * Draws the aggregator partner's view as two tabs, one with figures and recent bookings, the other
 * with a form that books a visit. Loaded state and the controller arrive as props, and the record
 * helpers turn raw values into display texts and check the form. The form keeps its texts twice:
 * in local state, which drives the inputs, and in the portal's fields, which outlive the form.
 * Submitting checks the texts, hands a body to the controller and clears both copies only when the
 * controller reports success.
 */
import EventAvailable from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LatinText, PrefixedText, ServerText, TextLine } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { HoverLiftCard } from '../../../shell/inputs';
import { PartnerEmptyState, PartnerMetricCard, PartnerTabs, type PartnerViewProps } from '../portalCore';
import type { AggregatorController, AggregatorState } from './aggregatorController';

/**
 * Binds the portal's generic view props to this controller and state; the components below pick
 * just the props they use.
 */
type AggregatorViewProps = PartnerViewProps<AggregatorController, AggregatorState>;
import { bookingLine, checkQuickBook, clearedQuickBook, commissionText, conversionText, initialQuickBook, type QuickBookFields } from './aggregatorRecords';
import { aggregatorTexts } from './aggregatorTexts';

/** Names under which the portal screen keeps the booking form's texts across reloads. */
const FORM_KEYS: Readonly<Record<keyof QuickBookFields, string>> = Object.freeze({
  physicianId: 'quickBook.physicianId',
  patientName: 'quickBook.patientName',
  patientPhone: 'quickBook.patientPhone',
  date: 'quickBook.date',
  complaint: 'quickBook.complaint',
});

/** The form as the portal keeps it; a field it never held has its initial text. */
function formOf(fields: Readonly<Record<string, string>>, today: Date): QuickBookFields {
  // The initial texts fill only keys the portal has never held. The ?? below lets an empty string
  // through, so a date the user erased stays erased instead of jumping back to today's.
  const initial = initialQuickBook(today);
  const read = (key: keyof QuickBookFields) => fields[FORM_KEYS[key]] ?? initial[key];
  return {
    physicianId: read('physicianId'),
    patientName: read('patientName'),
    patientPhone: read('patientPhone'),
    date: read('date'),
    complaint: read('complaint'),
  };
}

/**
 * Shows one raw booking through bookingLine, which settles the fallbacks. Only a null patient name
 * is handled here, because its placeholder depends on the language: a booking with just doctor,
 * time and 'confirmed' shows the placeholder and CONFIRMED.
 */
export function BookingTile({ booking }: { booking: JsonObject }) {
  const t = useTexts(aggregatorTexts);
  const line = bookingLine(booking);
  return (
    <HoverLiftCard margin={0}>
      <Box data-testid="booking-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {line.patientName === null ? t.unnamedPatient : <ServerText text={line.patientName} />}
          </Typography>
          {/* A narrow line gives up the doctor's name, never the beginning of the time (its end in Arabic). */}
          <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
            <TextLine>
              <PrefixedText prefix={t.doctorPrefix} text={line.doctorName} />
              {' • '}
              <LatinText>{line.timeSlot}</LatinText>
            </TextLine>
          </Typography>
        </Box>
        <Chip label={<ServerText text={line.status} />} size="small" sx={{ borderRadius: '12px', fontSize: 10, fontWeight: 700, flexShrink: 0 }} />
      </Box>
    </HoverLiftCard>
  );
}

/**
 * Reads state and changes nothing. Commission and conversion pass through their formatters, so
 * '1250.75' from the server appears as 1251, while the two counts are printed as they are.
 * Bookings keep the order of the state and are keyed by position, since the rows are loose JSON
 * and no id is relied on. An empty list shows a message in place of the tiles.
 */
function CommandCenter({ state }: Pick<AggregatorViewProps, 'state'>) {
  const t = useTexts(aggregatorTexts);
  return (
    <Box sx={{ p: 2 }} data-testid="aggregator-command">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        <PartnerMetricCard label={t.commission} value={commissionText(state.commission)} accent={brand.signalGreen} />
        <PartnerMetricCard label={t.successful} value={String(state.successfulVisits)} accent={brand.signalBlue} />
        <PartnerMetricCard label={t.referrals} value={String(state.totalReferrals)} accent={brand.blueGrey} />
        <PartnerMetricCard label={t.conversion} value={conversionText(state.conversionRate)} accent={brand.keyAmber} />
      </Box>
      <Typography component="h2" sx={{ mt: 4, mb: 2, fontSize: 18, fontWeight: 700 }}>
        {t.recent}
      </Typography>
      {state.bookings.length === 0 ? (
        <PartnerEmptyState icon={EventAvailable} message={t.noReservations} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.bookings.map((booking, index) => (
            <BookingTile key={index} booking={booking} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The two names equal the kinds checkQuickBook gives for a refusal, so confirm can store the kind
 * directly. Only one problem is held at a time.
 */
type Problem = 'incomplete' | 'badDate' | null;

/** The instant booking form: the portal screen keeps its texts too, so a reload keeps them. */
export function QuickBookForm({ controller, fields, setField }: Pick<AggregatorViewProps, 'controller' | 'fields' | 'setField'>) {
  const t = useTexts(aggregatorTexts);
  // The initializer runs once per mount. Later changes to the fields prop do not reach the inputs,
  // so each edit has to update both copies.
  const [form, setForm] = useState<QuickBookFields>(() => formOf(fields, new Date()));
  const [running, setRunning] = useState(false);
  const [problem, setProblem] = useState<Problem>(null);

  const put = (key: keyof QuickBookFields, value: string) => {
    // Updating from the current form keeps the other fields when several edits are queued
    // together.
    setForm((current) => ({ ...current, [key]: value }));
    // Without this second write, a form mounted again would start from older text.
    setField(FORM_KEYS[key], value);
    // Any edit removes the whole problem, so all error marks go at once and return only with the
    // next refused submit.
    if (problem !== null) setProblem(null);
  };

  const confirm = async () => {
    // Ignores a submit that arrives while a booking is pending; the button is disabled by the same
    // flag.
    if (running) return;
    // Today is taken at submit time, not at mount, so a form left open past midnight is judged by
    // the new day.
    const check = checkQuickBook(form, new Date());
    if (check.kind !== 'ready') {
      // A refused check ends here, before the controller is called, and the texts stay as typed.
      setProblem(check.kind);
      return;
    }
    setRunning(true);
    try {
      // The controller gets its own copy of the body. A false result skips the clearing, so after
      // a failed booking every field is still there to send again.
      if (await controller.quickBook({ ...check.body })) {
        // The cleared form is derived from the current one because the date survives: after
        // booking for Salma, name and physician are empty but the chosen day remains. The portal's
        // copy must be cleared as well, since success reloads the dashboard and a form built
        // afterwards reads that copy and would otherwise show the finished booking again.
        const cleared = clearedQuickBook(form);
        setForm(cleared);
        // Object.keys types its keys as plain strings; these are the table's own keys.
        for (const key of Object.keys(FORM_KEYS) as Array<keyof QuickBookFields>) setField(FORM_KEYS[key], cleared[key]);
      }
    } finally {
      // Runs after success, failure or a throw, so the button cannot stay disabled.
      setRunning(false);
    }
  };

  // Marks a field only after a submit was refused as incomplete, and counts blanks as empty: with
  // a name of 'Salma' and no phone, only the phone is marked. The date does not use this test, as
  // it has a message of its own.
  const missing = (value: string) => problem === 'incomplete' && value.trim() === '';
  const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '12px' } } as const;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would load a new page. Enter in
        // a single-line field and the button both arrive here, and noValidate leaves the messages
        // to this component.
        event.preventDefault();
        void confirm();
      }}
      data-testid="quick-book-form"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: brand.navy }}>
        {t.formHeading}
      </Typography>
      <TextField
        label={t.physicianId}
        value={form.physicianId}
        onChange={(e) => put('physicianId', e.target.value)}
        error={missing(form.physicianId)}
        helperText={missing(form.physicianId) ? t.required : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={fieldSx}
      />
      <TextField
        label={t.patientName}
        value={form.patientName}
        onChange={(e) => put('patientName', e.target.value)}
        error={missing(form.patientName)}
        helperText={missing(form.patientName) ? t.required : undefined}
        sx={fieldSx}
      />
      <TextField
        label={t.patientPhone}
        type="tel"
        value={form.patientPhone}
        onChange={(e) => put('patientPhone', e.target.value)}
        error={missing(form.patientPhone)}
        helperText={missing(form.patientPhone) ? t.required : undefined}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
        sx={fieldSx}
      />
      <TextField
        label={t.date}
        value={form.date}
        onChange={(e) => put('date', e.target.value)}
        error={problem === 'badDate'}
        helperText={problem === 'badDate' ? t.badDate : undefined}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
        sx={fieldSx}
      />
      <TextField label={t.complaint} value={form.complaint} onChange={(e) => put('complaint', e.target.value)} multiline minRows={2} sx={fieldSx} />
      <Button
        type="submit"
        variant="contained"
        disabled={running}
        fullWidth
        sx={{
          height: 54,
          bgcolor: brand.navy,
          color: brand.white,
          fontSize: 16,
          fontWeight: 700,
          borderRadius: '12px',
          '&:hover': { bgcolor: brand.navyDeep },
        }}
      >
        {t.confirm}
      </Button>
    </Box>
  );
}

/** The booking aggregator's view: its commission and reservations, and the instant booking form. */
export function AggregatorView({ state, controller, fields, setField }: AggregatorViewProps) {
  const t = useTexts(aggregatorTexts);
  // A view built afresh (after every reload) opens on its first tab.
  const [tab, setTab] = useState(0);
  // Only the chosen tab is mounted, so leaving the booking tab discards the form's local state.
  // Its texts return because the next mount reads them from fields; an error mark does not.
  return (
    <Box data-testid="aggregator-view">
      <PartnerTabs tabs={[{ label: t.commandTab }, { label: t.bookingTab }]} value={tab} onChange={setTab} label={t.commandTab} />
      <Box role="tabpanel">{tab === 0 ? <CommandCenter state={state} /> : <QuickBookForm controller={controller} fields={fields} setField={setField} />}</Box>
    </Box>
  );
}
