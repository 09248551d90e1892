/*
 * Collects one order of a given kind and adds it to a visit. The kind drives everything: which
 * catalog is searched, whether an entry is required, which fields appear, and the icon and colour.
 * Choosing an entry stores it in the form and fills in its default texts; saving validates the
 * form, builds a body with orderBody and passes it to the workspace controller. The typed search
 * text is kept beside the chosen entry, because a procedure may be ordered by name alone.
 */
import AccessibleForward from '@mui/icons-material/AccessibleForward';
import Close from '@mui/icons-material/Close';
import Healing from '@mui/icons-material/Healing';
import Medication from '@mui/icons-material/Medication';
import Payments from '@mui/icons-material/Payments';
import Scanner from '@mui/icons-material/Scanner';
import Science from '@mui/icons-material/Science';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, type ComponentType } from 'react';
import { useController, type Control, type ControllerRenderProps } from 'react-hook-form';
import * as v from 'valibot';
import { useAppLanguage, useTexts, type ResolvedTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useFamilyHolder, useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { fieldErrorText, FormTextField, useAppForm } from '../../../shell/appForm';
import { CatalogSearchField } from './CatalogSearchField';
import { orderCatalogsProvider, type OrderCatalogsState } from './orderCatalogs';
import { clinicalWorkspaceProvider } from './workspaceController';
import { catalogItemId, catalogItemName, orderBody, orderDefaults, type OrderKind } from './workspaceRecords';
import { orderDialogTexts } from './workspaceTexts';

/**
 * Being a Record over OrderKind, the table does not compile until a newly added kind has its icon
 * and colour. The dialog uses the colour for both the heading and the save button.
 */
export const orderKindLooks: Record<OrderKind, { icon: ComponentType<{ sx?: object }>; color: string }> = {
  prescription: { icon: Medication, color: brand.signalBlue },
  lab: { icon: Science, color: brand.signalOrange },
  radiology: { icon: Scanner, color: brand.purple },
  procedure: { icon: Healing, color: brand.signalGreen },
  device: { icon: AccessibleForward, color: brand.teal },
};

/** The catalog a kind orders from; empty for anything else. */
export function orderCatalogForKind(state: OrderCatalogsState, kind: string): readonly JsonObject[] {
  // Kind is a plain string here, so the compiler does not point out a missing case: a new order
  // kind without one gets an empty catalog.
  switch (kind) {
    case 'prescription':
      return state.medications;
    case 'lab':
      return state.labs;
    case 'radiology':
      return state.radiology;
    case 'procedure':
      return state.procedures;
    case 'device':
      return state.devices;
    default:
      return [];
  }
}

/**
 * Null stands for nothing chosen. Inside an entry, id and name may each be null on their own,
 * while text is always there: it is what the search field shows as the current choice.
 */
const chosenEntry = v.nullable(v.object({ id: v.nullable(v.number()), name: v.nullable(v.string()), text: v.string() }));

/**
 * All of these are strings, the cost too, and they reach orderBody as typed. The object is spread
 * into the schema and also gives OrderFields its keys, so a new text is added here and in
 * emptyOrder.
 */
const orderFields = { instructions: v.string(), dose: v.string(), frequency: v.string(), duration: v.string(), cost: v.string() };

type OrderFields = { [key in keyof typeof orderFields]: string };

/** The catalog entry chosen (or the text typed), the order's texts and the dispense-as-written switch. */
function orderSchema(kind: OrderKind) {
  // The check runs after the nullable schema, so null is a valid shape but fails with 'required'
  // for every kind except procedure. It does not narrow the type: chosen stays nullable in
  // OrderValues, which is why save reads it with ?. throughout.
  return v.object({
    // A procedure may go without a catalog entry; every other kind needs one.
    chosen:
      kind === 'procedure'
        ? chosenEntry
        : v.pipe(
            chosenEntry,
            v.check((entry) => entry !== null, 'required'),
          ),
    typed: v.string(),
    ...orderFields,
    daw: v.boolean(),
  });
}

type OrderValues = v.InferOutput<ReturnType<typeof orderSchema>>;

type OrderTexts = ResolvedTexts<typeof orderDialogTexts>;

/**
 * Shared by all kinds, with a starting value for every field. A prescription therefore starts out
 * invalid, with chosen at null, and cannot be saved until an entry is picked; a procedure passes
 * validation as it stands.
 */
const emptyOrder = { chosen: null, typed: '', instructions: '', dose: '', frequency: '', duration: '', cost: '', daw: false };

export interface NewOrderDialogProps {
  readonly kind: OrderKind;
  readonly appointmentId: number;
  readonly isArabic: boolean;
  readonly onClose: () => void;
}

/** One order of a kind: a catalog entry, its fields, saved on the visit; closes once the server took it. */
export function NewOrderDialog({ kind, appointmentId, isArabic, onClose }: NewOrderDialogProps) {
  const t = useTexts(orderDialogTexts);
  const language = useAppLanguage();
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const catalogs = useHolder(orderCatalogsProvider);
  // Selects just the list of this kind from the shared catalogs, so a catalog that arrives while
  // the dialog is open appears in the search field.
  const catalog = useHolderState(catalogs, (state) => orderCatalogForKind(state, kind));
  // Kept for as long as the kind is the same, instead of building a new schema on every keystroke.
  const schema = useMemo(() => orderSchema(kind), [kind]);
  const { control, handleSubmit, setValue, clearErrors, watch, formState } = useAppForm(schema, emptyOrder);
  // The switch reports a checked flag and not a text value, so it is wired by hand through its
  // controller, which is passed down to OrderKindFields.
  const { field: daw } = useController({ control, name: 'daw' });
  // Watched so that the search field follows the form: choose puts an entry here, and onChoiceLost
  // sets it back to null, after which a kind that needs an entry is invalid again.
  const chosen = watch('chosen');
  const saving = formState.isSubmitting;
  const look = orderKindLooks[kind];

  const choose = (entry: JsonObject, text: string) => {
    // Keeps only what saving and display need, not the catalog record itself. The name is fixed in
    // the language that isArabic gives at this moment.
    setValue('chosen', { id: catalogItemId(entry), name: catalogItemName(entry, isArabic), text });
    // setValue is called without asking for validation, so a "required" message from an earlier
    // attempt to save would stay beside the field that has just been filled.
    clearErrors('chosen');
    // Writes each default that orderDefaults returns over the field of that name, even if the user
    // had typed something there; fields it does not return keep their text. Choosing a second
    // entry thus replaces the defaults of the first.
    for (const [key, value] of Object.entries(orderDefaults(kind, entry, language))) setValue(key as keyof OrderFields, value);
  };

  // Runs only after the schema has passed. Once chosen, typed and daw are taken out, fields holds
  // the five order texts, including those the kind does not show; for a lab order left untouched,
  // dose is simply ''.
  const save = handleSubmit(async ({ chosen: entry, typed, daw: dispenseAsWritten, ...fields }) => {
    // With no entry, "  Cast " gives itemId null and itemName "Cast", while blanks alone give null
    // for both. Only a procedure gets here without an entry. A chosen entry without a name also
    // falls back to the typed text.
    const body = orderBody(kind, {
      // A procedure typed but not chosen from the catalog goes under the typed name.
      itemId: entry?.id ?? null,
      itemName: entry?.name ?? (typed.trim() === '' ? null : typed.trim()),
      ...fields,
      dispenseAsWritten,
    });
    // Awaited so that isSubmitting lasts until the answer: the button stays disabled and shows the
    // spinner, and a second tap cannot add the order twice.
    const accepted = await controller.addOrderItem(kind, body);
    // A refused order keeps the sheet and what was typed; the workspace shows why.
    if (accepted) onClose();
  });

  return (
    <Box
      role="dialog"
      aria-label={t[kind]}
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        p: 3,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
        maxHeight: '100%',
        height: { xs: '100%', sm: 'auto' },
        boxSizing: 'border-box',
      }}
    >
      <OrderDialogHeader kind={kind} t={t} onClose={onClose} />
      <CatalogSearchField
        label={t.catalog}
        catalog={catalog}
        isArabic={isArabic}
        error={fieldErrorText(formState.errors.chosen, t) ?? null}
        chosenText={chosen?.text ?? null}
        onChoose={choose}
        onChoiceLost={() => setValue('chosen', null)}
        onTextChange={(typed) => setValue('typed', typed)}
      />
      <OrderKindFields kind={kind} control={control} daw={daw} t={t} />
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 54, bgcolor: look.color, color: brand.white, fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: look.color } }}
      >
        {saving ? <CircularProgress size={24} sx={{ color: brand.white }} aria-label={t.save} /> : t.save}
      </Button>
    </Box>
  );
}

/** The order's header: the kind's icon and name, and the close button. */
function OrderDialogHeader({ kind, t, onClose }: { kind: OrderKind; t: OrderTexts; onClose: () => void }) {
  // Read from the same table as the save button, so heading and button match in colour for each
  // kind.
  const look = orderKindLooks[kind];
  const Icon = look.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ fontSize: 28, color: look.color }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: look.color, flex: 1 }}>
        {t[kind]}
      </Typography>
      <IconButton aria-label={t.close} onClick={onClose}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** One of the order's texts, filled, in its own direction. */
function OrderText({
  control,
  t,
  name,
  label,
  rows = 1,
}: {
  control: Control<OrderValues>;
  t: OrderTexts;
  /**
   * Limited to the order's own texts, so the typed search text, the choice and the switch cannot
   * be bound to a text box by mistake.
   */
  name: keyof OrderFields;
  label: string;
  /**
   * Sets the smallest height and also the mode: 1 gives a single-line input, while more, such as
   * the 4 used for instructions, gives a text area that accepts line breaks.
   */
  rows?: number;
}) {
  return (
    <FormTextField
      control={control}
      name={name}
      errorTexts={t}
      fullWidth
      variant="filled"
      label={label}
      multiline={rows > 1}
      minRows={rows}
      // Doses and names are often Latin inside an Arabic screen: each text takes its own direction.
      slotProps={{ htmlInput: { dir: 'auto' }, input: { disableUnderline: true, sx: { borderRadius: '12px' } } }}
    />
  );
}

interface OrderKindFieldsProps {
  readonly kind: OrderKind;
  readonly control: Control<OrderValues>;
  /**
   * The controller's field from the dialog, passed on whole because the switch needs its value,
   * onChange and onBlur.
   */
  readonly daw: ControllerRenderProps<OrderValues, 'daw'>;
  readonly t: OrderTexts;
}

/** The fields a kind asks for beyond its catalog entry. */
function OrderKindFields({ kind, control, daw, t }: OrderKindFieldsProps) {
  // Lab, radiology and device share the last branch and ask for instructions only. All three
  // branches fill that same field under different labels: pharmacist, procedureDetails or
  // clinical. A new kind lands in the last branch unless it gets one of its own.
  return kind === 'prescription' ? (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: alpha(brand.signalGreen, 0.1),
          border: `1px solid ${alpha(brand.signalGreen, 0.3)}`,
        }}
      >
        <Storefront sx={{ color: brand.signalGreen }} />
        <Typography sx={{ fontWeight: 700, fontSize: 12, color: brand.signalGreen }}>{t.shelf}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <OrderText control={control} t={t} name="dose" label={t.dose} />
        <OrderText control={control} t={t} name="frequency" label={t.frequency} />
      </Box>
      <OrderText control={control} t={t} name="duration" label={t.duration} />
      <OrderText control={control} t={t} name="instructions" label={t.pharmacist} rows={4} />
      <FormControlLabel
        control={
          <Switch
            checked={daw.value}
            onChange={(event) => daw.onChange(event.target.checked)}
            onBlur={daw.onBlur}
            sx={{
              '& .Mui-checked': { color: `${brand.signalRed} !important` },
              '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${alpha(brand.signalRed, 0.3)} !important` },
            }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontWeight: 700, color: brand.urgentRedPressed }}>{t.daw}</Typography>
            <Typography sx={{ fontSize: 11 }}>{t.dawHint}</Typography>
          </Box>
        }
      />
    </>
  ) : kind === 'procedure' ? (
    <>
      <FormTextField
        control={control}
        name="cost"
        errorTexts={t}
        fullWidth
        variant="filled"
        label={t.cost}
        slotProps={{
          htmlInput: { inputMode: 'numeric', dir: 'auto' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Payments />
              </InputAdornment>
            ),
            sx: { borderRadius: '12px' },
          },
        }}
      />
      <OrderText control={control} t={t} name="instructions" label={t.procedureDetails} rows={4} />
    </>
  ) : (
    <OrderText control={control} t={t} name="instructions" label={t.clinical} rows={4} />
  );
}
