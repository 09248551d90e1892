/*
 * Takes payment for one pending clinic task and gets its receipt printed. The form draws its
 * choices from the controller's state, asks for a fresh queue when it mounts, and sends the typed
 * amount back through the controller. A non-null reply becomes a receipt that goes up to the
 * sheet, which closes, confirms and then prints. Only the id of the chosen task is kept, so the
 * task itself is looked up again at the moment of submitting.
 */
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText, readAmount } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import type { PrintJob } from '../../../core/platform/virtualPrinter';
import { thermalPrinterService } from '../../../core/printing/thermalPrinterService';
import { useFloatingMessage } from '../../../core/feedback';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { amountText, fieldErrorText, FormTextField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { VirtualPrinterPreview } from '../../../shell/printer';
import { localDate, printCashReceipt, receiptNumberOf, verifyAddressOf, WALK_IN_PATIENT, type CashReceipt } from '../finance';
import { frontDeskProvider, type ResolvedTask } from './frontDeskController';
import { clinicTaskSummary } from './frontDeskRecords';
import { posTexts, quickCollectTexts } from './posTexts';

/**
 * Null means the task has no id to send: its menu row is disabled, so it cannot be picked.
 */
function taskIdOf(task: JsonObject): number | null {
  return clinicTaskSummary(task).id;
}

/**
 * The amount is what the cashier took, not what the task expected. The finished object is kept for
 * a reprint, so a second copy carries the same number, date and amount. Without a verification
 * code the address is null.
 */
function receiptOf(task: JsonObject, taskId: number, amount: number, resolved: ResolvedTask): CashReceipt {
  const patient = clinicTaskSummary(task).patientName ?? WALK_IN_PATIENT;
  return {
    receiptNumber: receiptNumberOf(taskId),
    date: localDate(),
    patient,
    amount,
    verifyAddress: resolved.verificationCode === null ? null : verifyAddressOf(taskId, resolved.verificationCode),
  };
}

/**
 * The amount stays text while it is edited; readAmount turns it into a number only on submit. The
 * note may be empty.
 */
const collectSchema = v.object({ amount: amountText('invalidAmount'), note: v.string() });

export interface QuickCollectScreenProps {
  /** The server recorded the collection: the sheet is to close and the receipt to print. */
  onCollected: (receipt: CashReceipt) => void;
}

/** The cashier's point-of-sale sheet: one pending bill, the amount taken, a note, one button. */
export function QuickCollectScreen({ onCollected }: QuickCollectScreenProps) {
  const t = useTexts(quickCollectTexts);
  const p = useTexts(posTexts);
  const controller = useHolder(frontDeskProvider);
  const tasks = useHolderState(controller, (s) => s.clinicTasks);
  // Lives outside the form's schema, so the submit handler has to check it itself. Null shows an
  // empty select and disables the button.
  const [selected, setSelected] = useState<number | null>(null);
  const { control, handleSubmit, setValue, clearErrors, formState } = useAppForm(collectSchema, { amount: '', note: '' });
  const { field: amount } = useController({ control, name: 'amount' });
  // Holds messages that do not come from the amount check. An amount error takes precedence over
  // it in the alert line.
  const [refusal, setRefusal] = useState<string | null>(null);
  // True until the promise of the submit handler settles, which keeps the button from sending the
  // same collection twice.
  const busy = formState.isSubmitting;
  // A wrong amount shows in the alert line, like a refusal.
  const error = fieldErrorText(formState.errors.amount, p) ?? refusal;
  // Lets a reply that arrives after the sheet has closed find out that nobody is waiting for it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    void controller.refreshQueue();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  // The select hands back text, so ids are compared as text: task 12 is found by "12". The note is
  // left as typed.
  const choose = (value: string) => {
    const task = tasks.find((entry) => String(taskIdOf(entry)) === value);
    if (!task) return;
    setSelected(taskIdOf(task));
    // Overwrites whatever amount was typed for the previous choice; the old error and refusal go
    // with it, as they spoke of that earlier attempt.
    setValue('amount', clinicTaskSummary(task).expectedAmount);
    clearErrors();
    setRefusal(null);
  };

  const collect = handleSubmit(async ({ amount: typed, note }) => {
    const collected = readAmount(typed);
    if (selected === null || collected === null) return;
    // Read from the controller and not from the rendered list, which may be older than the state
    // when the button is pressed.
    const task = controller.state.clinicTasks.find((entry) => taskIdOf(entry) === selected);
    if (!task) {
      // Collected elsewhere (or no longer due) since the sheet was filled in.
      setSelected(null);
      // With the selection cleared the button stays disabled until another task is picked. The
      // refresh is not awaited.
      setRefusal(t.noLongerPending);
      void controller.refreshQueue();
      return;
    }
    setRefusal(null);
    const resolved = await controller.resolveClinicTask(selected, { amount_collected: collected, reception_note: note.trim() });
    // The wait may have outlived the sheet; past this point there would be no form to update, and
    // onCollected is not called.
    if (!mounted.current) return;
    if (resolved === null) {
      // The controller's own error text comes first; the general one stands in when it has none.
      // The entries stay for another try.
      setRefusal(controller.state.error ?? t.noLongerPending);
      return;
    }
    // Uses the task found before the request, so the receipt does not depend on the task still
    // being in the list.
    onCollected(receiptOf(task, selected, collected, resolved));
  });

  return (
    <Box data-testid="quick-collect" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Payments sx={{ color: brand.wardGreen }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.title}
        </Typography>
      </Box>
      {tasks.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>{t.nothingPending}</Typography>
      ) : (
        <>
          <TextField select fullWidth label={t.selectTask} value={selected === null ? '' : String(selected)} onChange={(e) => choose(e.target.value)}>
            {tasks.map(clinicTaskSummary).map((task, index) => {
              const id = task.id;
              // A row without an id takes its key from its position, such as "row-2".
              return (
                <MenuItem key={id ?? `row-${index}`} value={String(id)} disabled={id === null}>
                  <ServerText text={`${task.patientText} - ${task.taskType} (${task.expectedAmount} YER)`} />
                </MenuItem>
              );
            })}
          </TextField>
          <TextField
            fullWidth
            label={t.amount}
            name={amount.name}
            value={amount.value}
            onChange={amount.onChange}
            onBlur={amount.onBlur}
            inputRef={amount.ref}
            slotProps={{
              htmlInput: { inputMode: 'decimal', dir: 'ltr' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <AttachMoney />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FormTextField
            control={control}
            name="note"
            errorTexts={t}
            fullWidth
            multiline
            minRows={2}
            label={t.note}
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
          {error !== null ? (
            <Typography role="alert" sx={{ color: brand.danger, fontWeight: 600 }}>
              {error}
            </Typography>
          ) : null}
          <SheetActions>
            <Button
              fullWidth
              variant="contained"
              disabled={selected === null || busy}
              onClick={() => void collect()}
              startIcon={busy ? undefined : <Print />}
              aria-label={t.collect}
              sx={{ py: 1.5, fontWeight: 800, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
            >
              {busy ? <CircularProgress size={22} sx={{ color: brand.white }} /> : t.collect}
            </Button>
          </SheetActions>
        </>
      )}
    </Box>
  );
}

/**
 * The form is mounted only while open is true, so closing discards its entries and each opening
 * asks for the queue again.
 */
export interface QuickCollectSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Quick Collect as a bottom sheet, and what follows a collection: the confirmation, the receipt on
 * the connected printer, a reprint when it could not print, and the virtual printer's preview.
 */
export function QuickCollectSheet({ open, onClose }: QuickCollectSheetProps) {
  const t = useTexts(quickCollectTexts);
  // Through the app's queue, in order: the confirmation is seen before a notice that printing failed.
  const floating = useFloatingMessage();
  const [preview, setPreview] = useState<PrintJob | null>(null);

  const print = async (receipt: CashReceipt) => {
    const printer = thermalPrinterService();
    // Counted before printing to tell whether this receipt added a virtual job. With 2 jobs before
    // and 3 after, the last one, jobs[2], is previewed; without a virtual printer both counts are
    // 0 and no preview opens.
    const jobsBefore = printer.virtualPrinter?.jobs.length ?? 0;
    const outcome = await printCashReceipt(receipt, printer);
    if (outcome !== 'printed') {
      // The action holds on to this receipt and only prints it again; nothing is collected a
      // second time.
      floating.show(t.notPrinted, 'warning', { untilClosed: true, action: { label: t.reprint, run: () => reprint(receipt) } });
      return;
    }
    const jobs = printer.virtualPrinter?.jobs ?? [];
    if (jobs.length > jobsBefore) setPreview(jobs[jobs.length - 1] ?? null);
  };

  // Closing and confirming do not wait for the printer, so a slow or failed print cannot hold the
  // sheet open.
  const onCollected = (receipt: CashReceipt) => {
    onClose();
    floating.show(t.collected, 'success');
    void print(receipt);
  };

  // Calls print, which names reprint in its notice; this works because the name is read only when
  // the action is pressed. Another failure shows the notice again.
  const reprint = (receipt: CashReceipt) => void print(receipt);

  return (
    <>
      <BottomSheet open={open} onClose={onClose} radius={20} padding={0} clearBackdrop>
        {open ? <QuickCollectScreen onCollected={onCollected} /> : null}
      </BottomSheet>
      {floating.element}
      <VirtualPrinterPreview job={preview} onClose={() => setPreview(null)} />
    </>
  );
}
