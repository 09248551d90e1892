/*
 * Collects a medication's names, strength, form, category and price in a bottom sheet and hands
 * them to its caller as server fields. The form keeps every value as text while it is edited. On
 * submit the schema checks it, the price is read into a number, brandNewFields builds the request
 * fields, and onSubmit sends them on. The sheet closes when onSubmit resolves to true; until then
 * it can't be closed or sent again.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import * as v from 'valibot';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import type { PartnerFields } from '../portalCore';
import { dosageForms, drugCategories, pharmacyTexts } from './pharmacyTexts';
import { readShelfPrice } from './pharmacyShelf';

/** The fields of a new medication as the server takes them; the price goes as read ("١٢٠٠" → "1200"), empty when none is given. */
export function brandNewFields(entry: {
  nameEn: string;
  nameAr: string;
  strength: string;
  form: string;
  category: string;
  /**
   * Null stands for a price left blank, which is different from a price of 0: null is sent as an
   * empty text, 0 as "0".
   */
  price: number | null;
}): PartnerFields {
  // The typed texts are trimmed here, so a name made of blanks goes out as an empty one. The form
  // and the category come from fixed lists and are sent unchanged. The medication is registered as
  // in stock from the start.
  return {
    new_med_name: entry.nameEn.trim(),
    new_med_name_ar: entry.nameAr.trim(),
    new_med_strength: entry.strength.trim(),
    new_med_form: entry.form,
    new_med_category: entry.category,
    new_med_price: entry.price === null ? '' : String(entry.price),
    is_in_stock: true,
  };
}

/**
 * The price stays a text here so that a half-typed or wrong entry can be kept and shown; it
 * becomes a number at submit.
 */
type DrugValues = { nameEn: string; nameAr: string; strength: string; form: string; category: string; price: string };

/** Either name will do; a price, when given, must read as one. */
const drugSchema = v.pipe(
  v.object({ nameEn: v.string(), nameAr: v.string(), strength: v.string(), form: v.string(), category: v.string(), price: v.string() }),
  formRule<DrugValues>(({ nameEn, nameAr, price }) => {
    // One error stands for both names and is placed on the Arabic field, the lower of the two, so
    // its message shows once. The message is a key that the field looks up in errorTexts, not the
    // wording itself.
    if (nameEn.trim() === '' && nameAr.trim() === '') return { field: 'nameAr', message: 'nameNeeded' };
    // A blank price passes before it is ever read, which keeps the field optional. This runs after
    // the name check, so with both names missing and a bad price, the name error is reported
    // first.
    return price.trim() !== '' && readShelfPrice(price) === null ? { field: 'price', message: 'priceInvalid' } : null;
  }),
);

/** Registers a medication the catalog lacks; stays open with what was typed until the server took it. */
export function AddBrandNewDrugSheet({ onSubmit, onClose }: { onSubmit: (fields: PartnerFields) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const language = useAppLanguage();
  // The two selects begin on "Tablet" and "other", so they hold a value even when left untouched.
  // Both must remain values in dosageForms and drugCategories, or the select has no option to show
  // for them.
  const { control, handleSubmit, formState } = useAppForm(drugSchema, { nameEn: '', nameAr: '', strength: '', form: 'Tablet', category: 'other', price: '' });
  // Stays true until the promise from onSubmit settles, because the submit handler awaits it.
  const busy = formState.isSubmitting;

  const submit = handleSubmit(async ({ price: priceText, ...entry }) => {
    // Blank is tested separately so that null can mean "none given". Any other text has already
    // been read successfully by the schema, so "١٢٠٠" gives 1200 here and "1200" in the fields.
    const price = priceText.trim() === '' ? null : readShelfPrice(priceText);
    // A false result leaves the sheet open with its values untouched, ready for another try.
    if (await onSubmit(brandNewFields({ ...entry, price }))) onClose();
  });

  // Without onClose, a tap outside does nothing while the request runs; the close button is
  // disabled for the same time. The English name field below turns red from the Arabic field's
  // error, since filling either one settles it.
  return (
    <BottomSheet open onClose={busy ? undefined : onClose} transparent phoneHeight={1} padding={0} fill>
      <Box
        data-testid="add-drug-sheet"
        component="form"
        onSubmit={(event) => {
          // The event is passed along so the form handling can stop the browser's own submit,
          // which would reload the page.
          void submit(event);
        }}
        sx={{
          bgcolor: 'background.paper',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          flex: 1,
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: brand.navy }}>
            {t.sheetTitle}
          </Typography>
          <IconButton aria-label={t.close} onClick={onClose} disabled={busy}>
            <Close />
          </IconButton>
        </Box>
        <FormTextField
          control={control}
          name="nameEn"
          errorTexts={t}
          label={t.englishName}
          error={formState.errors.nameAr !== undefined}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <FormTextField
          control={control}
          name="nameAr"
          errorTexts={t}
          label={t.arabicName}
          slotProps={{ htmlInput: { dir: 'rtl' }, formHelperText: { role: 'alert' } }}
        />
        <FormTextField control={control} name="strength" errorTexts={t} label={t.strength} slotProps={{ htmlInput: { dir: 'auto' } }} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <FormTextField control={control} name="form" errorTexts={t} select label={t.dosageForm} sx={{ flex: 1, minWidth: 0 }}>
            {dosageForms.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option[language]}
              </MenuItem>
            ))}
          </FormTextField>
          <FormTextField control={control} name="category" errorTexts={t} select label={t.category} sx={{ flex: 1, minWidth: 0 }}>
            {drugCategories.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option[language]}
              </MenuItem>
            ))}
          </FormTextField>
        </Box>
        <FormTextField
          control={control}
          name="price"
          errorTexts={t}
          label={t.priceField}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, formHelperText: { role: 'alert' } }}
        />
        <SheetActions>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            disabled={busy}
            sx={{ height: 54, bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}
          >
            {t.addAndStock}
          </Button>
        </SheetActions>
      </Box>
    </BottomSheet>
  );
}
