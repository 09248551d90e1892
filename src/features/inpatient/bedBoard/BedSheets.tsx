/*
 * Draws the sheets that open over the bed board: the actions for one tapped bed, the transfer of
 * an admission to another bed, and its discharge. The action sheet only hands an admission or bed
 * id to its callbacks. The transfer and discharge sheets are steered from outside by
 * `admissionId`, where null means closed. Their form bodies exist only while an id is given, so
 * each opening starts with a fresh form. A submit waits for a promise of a boolean, and only true
 * closes the sheet.
 */
import Hotel from '@mui/icons-material/Hotel';
import Person from '@mui/icons-material/Person';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useImperativeHandle, useState, type Ref } from 'react';
import { useController, useFormState, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { availableBeds, bedChoiceLabel } from './bedDisplay';
import { bedBoardTexts } from './bedBoardTexts';
import { BottomSheet } from '../../../shell/components';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import type { Bed } from './inpatientRecords';
import type { WardPermissions } from './wardRoles';
import { ExitToApp } from '../../../core/theme/directionalIcons';

/**
 * Transfer and discharge take the admission's id, while admitting takes the bed's id. Both are
 * plain numbers, so the compiler does not notice if they are swapped.
 */
export interface BedActions {
  readonly onTransfer: (admissionId: number) => void;
  readonly onDischarge: (admissionId: number) => void;
  readonly onAdmitHere: (bedId: number) => void;
}

/** What can be done with one bed; a bed read without an id offers nothing. */
export function BedActionSheet({ bed, onClose, actions, may }: { bed: Bed | null; onClose: () => void; actions: BedActions; may: WardPermissions }) {
  const t = useTexts(bedBoardTexts);
  // Null hides both transfer and discharge. That is the case with no bed, with a bed whose id is
  // not above 0, and with a bed that has no admission, whatever its status says.
  const admission = bed && bed.id > 0 ? bed.admissionId : null;
  return (
    <BottomSheet open={bed !== null} onClose={onClose} testId="bed-sheet" keepPageScroll label={bed ? `${t.bedPrefix}${bed.bedNumber}` : ''}>
      {bed ? (
        <>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {t.bedPrefix}
            <ServerText text={bed.bedNumber} /> — <ServerText text={bed.wardName} />
          </Typography>
          <Typography data-testid="bed-status" sx={{ color: 'text.secondary', mb: 2 }}>
            {`${t.statusPrefix}${bed.status.toUpperCase()}`}
          </Typography>
          {bed.patientName ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 2, borderRadius: '12px', bgcolor: alpha(brand.navy, 0.08) }}>
              <Person sx={{ color: brand.navy }} />
              <Typography data-testid="bed-patient" sx={{ fontWeight: 700 }}>
                <ServerText text={bed.patientName} />
              </Typography>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {admission !== null && may.care ? (
              <>
                <Button variant="outlined" startIcon={<SwapHoriz />} onClick={() => actions.onTransfer(admission)}>
                  {t.transfer}
                </Button>
                <Button
                  variant="contained"
                  startIcon={<ExitToApp />}
                  onClick={() => actions.onDischarge(admission)}
                  sx={{ bgcolor: brand.danger, color: brand.white }}
                >
                  {t.discharge}
                </Button>
              </>
            ) : null}
            {bed.status === 'available' && bed.id > 0 && may.admit ? (
              <Button
                variant="contained"
                startIcon={<Hotel />}
                onClick={() => actions.onAdmitHere(bed.id)}
                sx={{ bgcolor: brand.wardGreen, color: brand.white }}
              >
                {t.admitHere}
              </Button>
            ) : null}
          </Box>
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * What the board can do through the ref. Closing is not offered here, since the host does that
 * itself.
 */
export interface BedSheetHandle {
  readonly open: (bed: Bed) => void;
}

/**
 * Holds which bed's sheet is open, so a tap redraws the sheet alone and not the whole board.
 * The board opens it through `ref`.
 */
export function BedActionSheetHost({ ref, actions, may }: { ref: Ref<BedSheetHandle>; actions: BedActions; may: WardPermissions }) {
  // Null means closed. The bed is kept as it was when tapped, so a later refresh of the board does
  // not alter the sheet already open.
  const [bed, setBed] = useState<Bed | null>(null);
  // A state setter keeps its identity, so the empty dependency list is enough and the handle stays
  // the same object. Calling `open` while a sheet is shown swaps in the other bed.
  useImperativeHandle(ref, () => ({ open: setBed }), []);
  const close = () => setBed(null);
  // Each action closes this sheet before it calls on, so that it does not stay open beneath
  // whatever the action shows next. The id arrives as an argument, so clearing the bed does not
  // lose it.
  const closing: BedActions = {
    onTransfer: (id) => {
      close();
      actions.onTransfer(id);
    },
    onDischarge: (id) => {
      close();
      actions.onDischarge(id);
    },
    onAdmitHere: (id) => {
      close();
      actions.onAdmitHere(id);
    },
  };
  return <BedActionSheet bed={bed} onClose={close} actions={closing} may={may} />;
}

/** Drop-down of beds of a form ("Ward - Bed N", value the bed id); it shows "" while none of `beds` is chosen. */
export function BedChoice<Values extends FieldValues>({
  control,
  name,
  label,
  beds,
  testId,
}: {
  control: Control<Values>;
  /**
   * Limits the name to form fields that hold a number or undefined, which is what makes the cast
   * of `field.value` below hold.
   */
  name: FieldPathByValue<Values, number | undefined>;
  label: string;
  beds: readonly Bed[];
  testId: string;
}) {
  const { field } = useController({ control, name });
  const value = field.value as number | undefined;
  // The select may only be given a value that one of its items has. With beds 3 and 9, a value of
  // 7 or undefined shows as "", and 9 shows as "9". The items carry strings, so `onChange` turns
  // the choice back into a number, which `transferSchema` requires.
  const known = value !== undefined && beds.some((b) => b.id === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      name={field.name}
      value={known ? String(value) : ''}
      onChange={(event) => field.onChange(Number(event.target.value))}
      onBlur={field.onBlur}
      inputRef={field.ref}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } }, htmlInput: { 'data-testid': testId } }}
    >
      {beds.map((bed) => (
        <MenuItem key={bed.id} value={String(bed.id)}>
          {bedChoiceLabel(bed)}
        </MenuItem>
      ))}
    </TextField>
  );
}

// Without a chosen bed nothing is sent (the sheets say nothing more).
const transferSchema = v.object({ bedId: v.number() });

/**
 * Exists only while its sheet has an admission. The choices are fixed on mounting, so a board
 * refresh cannot take the selected bed out of the list while the user decides. With no available
 * bed a text replaces the drop-down, and a submit then fails validation.
 */
function TransferBody({ beds, onConfirm }: { beds: readonly Bed[]; onConfirm: (bedId: number) => Promise<boolean> }) {
  const t = useTexts(bedBoardTexts);
  // Taken once when the sheet opens.
  const [choices] = useState(() => availableBeds(beds));
  // Starts without a `bedId`, so submitting before a choice is made fails the schema and
  // `onConfirm` is not called.
  const { control, handleSubmit } = useAppForm(transferSchema, {});
  const { isSubmitting: busy } = useFormState({ control });
  // Awaiting the call keeps `isSubmitting` true until it settles, which disables the button and
  // shows the spinner. The boolean is not needed here, because the dialog has already acted on it.
  const confirm = handleSubmit(async ({ bedId }) => {
    await onConfirm(bedId);
  });
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // A second submit during a running one is dropped. The default must still be prevented, or
        // the browser would send the form itself and reload the page. On the other path
        // `handleSubmit` prevents it.
        if (busy) return event.preventDefault();
        void confirm(event);
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 2 }}>
        {t.transferTitle}
      </Typography>
      {choices.length > 0 ? (
        <BedChoice control={control} name="bedId" label={t.targetBed} beds={choices} testId="transfer-target" />
      ) : (
        <Typography sx={{ color: brand.danger, fontWeight: 700 }}>{t.noTransferBeds}</Typography>
      )}
      <Button type="submit" fullWidth variant="contained" disabled={busy} sx={{ mt: 3, height: 50, bgcolor: brand.navy, color: brand.white }}>
        {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.confirmTransfer} /> : t.confirmTransfer}
      </Button>
    </Box>
  );
}

/** Moves an admission to an available bed; stays open, with its choice, until the server took it. */
export function TransferBedDialog({
  admissionId,
  beds,
  onClose,
  onTransfer,
}: {
  admissionId: number | null;
  beds: readonly Bed[];
  onClose: () => void;
  /**
   * Resolves to true when the transfer was taken. False leaves the sheet open for another try.
   */
  onTransfer: (admissionId: number, bedId: number) => Promise<boolean>;
}) {
  const t = useTexts(bedBoardTexts);
  return (
    <BottomSheet open={admissionId !== null} onClose={onClose} testId="transfer-sheet" keepPageScroll label={t.transferTitle}>
      {admissionId !== null ? (
        <TransferBody
          key={admissionId}
          beds={beds}
          onConfirm={async (bedId) => {
            // The id comes from the render that made this callback, and the body is keyed by it,
            // so another admission gets a new form rather than the earlier one's chosen bed.
            const done = await onTransfer(admissionId, bedId);
            if (done) onClose();
            return done;
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * An empty string passes, so a discharge can be sent without notes.
 */
const dischargeSchema = v.object({ notes: v.string() });

function DischargeBody({ onSubmit }: { onSubmit: (notes: string) => Promise<boolean> }) {
  const t = useTexts(bedBoardTexts);
  const { control, handleSubmit } = useAppForm(dischargeSchema, { notes: '' });
  const { isSubmitting: submitting } = useFormState({ control });
  const submit = handleSubmit(async ({ notes }) => {
    // Only the sent copy is trimmed: "  stable " goes out as "stable", and notes of spaces alone
    // as "". The field keeps the text as typed.
    await onSubmit(notes.trim());
  });
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Works as in the transfer form: it stops a second discharge while the first is pending,
        // and keeps the browser from submitting the form natively.
        if (submitting) return event.preventDefault();
        void submit(event);
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: brand.danger }}>
        {t.dischargeTitle}
      </Typography>
      <FormTextField
        control={control}
        name="notes"
        errorTexts={t}
        fullWidth
        multiline
        rows={3}
        variant="filled"
        label={t.dischargeNotes}
        placeholder={t.dischargeHint}
        sx={{ mt: 2, '& .MuiFilledInput-root': { borderRadius: '12px' } }}
      />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={submitting}
        sx={{ mt: 3, height: 50, borderRadius: '12px', fontSize: 16, fontWeight: 700, bgcolor: brand.danger, color: brand.white }}
      >
        {submitting ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.dischargeNow} /> : t.dischargeNow}
      </Button>
    </Box>
  );
}

/** Ends an admission; closes only once the server took the discharge, keeping the notes otherwise. */
export function DischargeDialog({
  admissionId,
  onClose,
  onDischarge,
}: {
  admissionId: number | null;
  onClose: () => void;
  onDischarge: (admissionId: number, notes: string) => Promise<boolean>;
}) {
  const t = useTexts(bedBoardTexts);
  return (
    <BottomSheet open={admissionId !== null} onClose={onClose} testId="discharge-sheet" keepPageScroll label={t.dischargeTitle}>
      {admissionId !== null ? (
        <DischargeBody
          key={admissionId}
          onSubmit={async (notes) => {
            // Closing makes the owner's `admissionId` null, which unmounts the body and drops its
            // notes. It therefore waits for the result, and on false the body stays mounted with
            // its text.
            const done = await onDischarge(admissionId, notes);
            if (done) onClose();
            return done;
          }}
        />
      ) : null}
    </BottomSheet>
  );
}
