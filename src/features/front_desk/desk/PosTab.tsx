/*
 * Draws the cashier's tab: the till with its shift, the pending bills, and the sheets for closing
 * the drawer and collecting a payment. The till's active shift steers the layout. Without one, a
 * panel asks for a starting float; with one, the shift's details and the bills appear. Opening and
 * closing go through the desk holder, while the shift, the busy flag and the reason for a refused
 * close are read from the till holder. The tab requests no data when it mounts, so the screen
 * around it has to load the desk.
 */
import Payments from '@mui/icons-material/Payments';
import PointOfSale from '@mui/icons-material/PointOfSale';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { readAmount } from '../../../core/format';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { amountText, fieldErrorText, FormTextField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { shiftSummary, tillShiftProvider } from '../tillShift';
import { frontDeskProvider } from './frontDeskController';
import { clinicTaskSummary, type ClinicTaskSummary } from './frontDeskRecords';
import { posTexts } from './posTexts';
import { DoctorName } from './QueueTab';
import { QuickCollectSheet } from './QuickCollectScreen';

/**
 * How the tab reports to the screen around it. It is used after a drawer has been closed; a
 * refused close is shown in the sheet instead.
 */
export type PosNotice = (kind: 'success' | 'error', text: string) => void;

function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'end' }}>
        <ServerText text={value} />
      </Typography>
    </Box>
  );
}

/**
 * The message is a key into the texts, not the wording itself, so the refusal appears in the
 * current language. The field's value stays text, which is why the submit handler reads the number
 * from it again.
 */
const floatSchema = v.object({ float: amountText('invalidAmount') });

function ClosedPanel() {
  const t = useTexts(posTexts);
  const desk = useHolder(frontDeskProvider);
  const till = useHolder(tillShiftProvider);
  // Set while the till is working; it disables the button so that a second press cannot send
  // another opening.
  const busy = useHolderState(till, (s) => s.isBusy);
  // The float starts as '0', so a drawer that begins without cash needs no typing.
  const { control, handleSubmit } = useAppForm(floatSchema, { float: '0' });
  // A refusal shows as the desk's error message; the typed float stays.
  const open = handleSubmit(({ float }) => {
    // Null means unreadable. The comparison is with null and not for truthiness, because a float
    // of 0 is a number too and would otherwise be dropped.
    const amount = readAmount(float);
    if (amount !== null) void desk.openShift(amount);
  });
  return (
    <Box sx={{ textAlign: 'center' }}>
      <PointOfSale sx={{ fontSize: 56, color: brand.wardGreen }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>
        {t.tillClosed}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 2 }}>{t.tillClosedHint}</Typography>
      <FormTextField
        control={control}
        name="float"
        errorTexts={t}
        fullWidth
        label={t.startingFloatField}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, formHelperText: { sx: { color: brand.danger } } }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void open()}
        sx={{ mt: 2, py: 1.5, fontWeight: 800, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
      >
        {t.openTill}
      </Button>
    </Box>
  );
}

/**
 * Shows the held shift and passes its id upwards; the closing itself happens in the reconcile
 * sheet, which the tab opens for that id.
 */
function OpenPanel({ shift: held, onClose }: { shift: JsonObject; onClose: (shiftId: number) => void }) {
  const t = useTexts(posTexts);
  // The held shift is the server's raw JSON, read into display fields at each render. A missing
  // cashier name is drawn as an empty value next to its label.
  const shift = shiftSummary(held);
  // Without a numeric id there is nothing to close, so a null disables the button; the check in
  // the click handler also narrows the type for onClose.
  const id = shift.id;
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: brand.wardGreen, fontWeight: 800 }}>{t.tillActive}</Typography>
        <Typography sx={{ fontWeight: 700 }} dir="ltr">
          {t.shiftPrefix}
          {shift.idText}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <LabelValue label={t.cashier} value={shift.cashierName ?? ''} />
      <LabelValue label={t.openedAt} value={shift.openedAt} />
      <LabelValue label={t.startingFloat} value={`${shift.startingCash}${t.yerSuffix}`} />
      <Button
        fullWidth
        variant="outlined"
        disabled={id === null}
        onClick={() => id !== null && onClose(id)}
        sx={{ mt: 2, py: 1.25, fontWeight: 800, color: brand.danger, borderColor: brand.danger }}
      >
        {t.closeShift}
      </Button>
    </Box>
  );
}

/**
 * The count has its own message key, so a bad count reads differently from a bad float. The notes
 * accept any text, including none.
 */
const reconcileSchema = v.object({ counted: amountText('invalidCount'), notes: v.string() });

function ReconcileSheet({ shiftId, onDone, onClose }: { shiftId: number; onDone: () => void; onClose: () => void }) {
  const t = useTexts(posTexts);
  const desk = useHolder(frontDeskProvider);
  const till = useHolder(tillShiftProvider);
  const busy = useHolderState(till, (s) => s.isBusy);
  // Unlike the float, the count starts empty: confirming without having typed a count is refused
  // instead of closing the drawer on 0.
  const { control, handleSubmit, formState } = useAppForm(reconcileSchema, { counted: '', notes: '' });
  // The count is bound by hand because its error is not shown under the field but in the alert
  // line, which it shares with the server's refusal.
  const { field: counted } = useController({ control, name: 'counted' });
  // Holds the reason for the last refused close. A form error takes its place in the alert line
  // while there is one.
  const [refusal, setRefusal] = useState<string | null>(null);
  // A wrong count shows in the alert line, like the server's refusal.
  const error = fieldErrorText(formState.errors.counted, t) ?? refusal;
  const confirm = handleSubmit(async ({ counted: typed, notes }) => {
    // The typed text is left as it is and only the number is passed on: ' 19500 ' gives 19500. A
    // null ends the attempt before anything is sent.
    const amount = readAmount(typed);
    if (amount === null) return;
    // Clears the old reason before the new attempt, so that it does not stand there while the
    // request runs.
    setRefusal(null);
    // The desk takes the notes before the amount, the other way round from the repository's call.
    // A false result keeps the sheet open with its entries, and the reason is read from the till's
    // state after the wait, since a value captured at render would date from before the request.
    if (await desk.closeShift(shiftId, notes, amount)) onDone();
    else setRefusal(till.state.error ?? t.invalidCount);
  });
  return (
    <Box data-testid="reconcile-sheet" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: brand.danger }}>
        {t.reconcileTitle}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        label={t.countedCash}
        name={counted.name}
        value={counted.value}
        onChange={counted.onChange}
        onBlur={counted.onBlur}
        inputRef={counted.ref}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <FormTextField
        control={control}
        name="notes"
        errorTexts={t}
        fullWidth
        multiline
        rows={2}
        label={t.closingNotes}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      {error !== null ? (
        <Typography role="alert" sx={{ color: brand.danger, fontWeight: 600 }}>
          <ServerText text={error} />
        </Typography>
      ) : null}
      <SheetActions gap={2}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void confirm()}
          sx={{ py: 1.5, fontWeight: 800, bgcolor: brand.danger, '&:hover': { bgcolor: brand.signalRedPressed } }}
        >
          {t.confirmReconcile}
        </Button>
        <Button fullWidth variant="text" onClick={onClose}>
          {t.cancel}
        </Button>
      </SheetActions>
    </Box>
  );
}

/**
 * The card's button carries no bill with it: onCollect just opens the shared sheet, where the bill
 * is then chosen.
 */
function CollectionCard({ task, onCollect }: { task: ClinicTaskSummary; onCollect: () => void }) {
  const t = useTexts(posTexts);
  return (
    <Card variant="outlined" data-testid="collection-card" sx={{ p: 2, borderRadius: '14px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, minWidth: 0 }} noWrap>
          <ServerText text={task.patientText} />
        </Typography>
        <Chip size="small" label={task.taskType} />
      </Box>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>
        <DoctorName prefix={t.doctorPrefix} name={task.doctorName} />
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {t.description}
        <ServerText text={task.description} />
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ color: brand.danger, fontWeight: 800 }} dir="ltr">
          {`${t.due}${task.expectedAmount}${t.yerSuffix}`}
        </Typography>
        <Button
          variant="contained"
          startIcon={<Payments />}
          onClick={onCollect}
          sx={{ fontWeight: 800, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {t.collectAndPrint}
        </Button>
      </Box>
    </Card>
  );
}

/** The desk's third tab: the cashier's till, the bills to collect, and Quick Collect. */
export function PosTab({ onNotice }: { onNotice: PosNotice }) {
  const t = useTexts(posTexts);
  // The space kept free for the floating button is added to the normal 16 pixels at the bottom, so
  // the last card can be scrolled clear of it. An inset of 72 gives 88px.
  const inset = useFloatingButtonInset();
  const desk = useHolder(frontDeskProvider);
  const till = useHolder(tillShiftProvider);
  // Null selects the closed panel and also hides the bills, so no card can be pressed without an
  // open drawer.
  const shift = useHolderState(till, (s) => s.activeShift);
  // The raw records are summarised while drawing. A bill without id text gets its list key from
  // its position, such as task-0, so that two of them do not share an empty key.
  const tasks = useHolderState(desk, (s) => s.clinicTasks);
  // Keeps the id of the shift being closed, not just a flag, so the sheet works on the shift whose
  // button was pressed. Null closes the sheet and removes its form, and each opening starts with
  // empty fields.
  const [reconcileFor, setReconcileFor] = useState<number | null>(null);
  const [collecting, setCollecting] = useState(false);
  // Both sheets are placed outside the part that depends on the shift, so they stay mounted when
  // the active shift changes. The reconcile sheet can then still finish its wait and report
  // success after the shift has gone.
  return (
    <Box data-testid="pos-tab" sx={{ px: 2, pt: 2, pb: `${16 + inset.bottom}px`, boxSizing: 'border-box' }}>
      <Card variant="outlined" data-testid="till-card" sx={{ p: 2.5, borderRadius: '16px' }}>
        {shift === null ? <ClosedPanel /> : <OpenPanel shift={shift} onClose={setReconcileFor} />}
      </Card>
      {shift !== null ? (
        <Box sx={{ mt: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <ReceiptLong sx={{ color: brand.danger }} />
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
              {t.pendingHeading}
            </Typography>
          </Box>
          {tasks.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>{t.noPending}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {tasks.map(clinicTaskSummary).map((task, index) => (
                <CollectionCard key={task.idText || `task-${index}`} task={task} onCollect={() => setCollecting(true)} />
              ))}
            </Box>
          )}
        </Box>
      ) : null}
      <BottomSheet open={reconcileFor !== null} onClose={() => setReconcileFor(null)} radius={20} padding={0}>
        {reconcileFor !== null ? (
          <ReconcileSheet
            shiftId={reconcileFor}
            onClose={() => setReconcileFor(null)}
            onDone={() => {
              // Runs only after the desk has accepted the close: the sheet goes away, and then the
              // screen is told.
              setReconcileFor(null);
              onNotice('success', t.reconciled);
            }}
          />
        ) : null}
      </BottomSheet>
      <QuickCollectSheet open={collecting} onClose={() => setCollecting(false)} />
    </Box>
  );
}
