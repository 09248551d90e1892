/*
 * Draws a bottom sheet that admits a patient into an available bed, registering the patient first
 * when new. React Hook Form holds the fields as input strings, and the schema turns them into a
 * QuickAdmitForm to test what is lacking before any request goes out. A valid submit passes the
 * same conversion to registerAndAdmit, which works through the front desk holder for registration
 * and the bed board holder for admission. Refusals appear as floating notices, while a failure
 * from either holder stays in the sheet as an alert. Opening the sheet clears the previous input
 * and asks the board to load.
 */
import Bed from '@mui/icons-material/Bed';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import HowToReg from '@mui/icons-material/HowToReg';
import Search from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { frontDeskProvider, REGISTER_FAILED } from '../../front_desk/desk';
import { bedBoardProvider, useNotices } from '../bedBoard';
import { FormTextField, fieldErrorText, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet } from '../../../shell/components';
import { isGender, patientChoiceOf, quickAdmitRefusal, registerAndAdmit, type QuickAdmitForm, type QuickAdmitRefusal } from './quickAdmit';
import { quickAdmitTexts } from './quickAdmitTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * The fields as the inputs hold them. Bed and gender are plain strings here because a select needs
 * a value for "nothing chosen", which is ''; admitFormOf turns that into null.
 */
type QuickAdmitValues = {
  isNewPatient: boolean;
  /**
   * Holds null until a search result is picked, and goes back to null when the choice is cleared
   * or the patient kind is switched.
   */
  selectedPatientId: string | null;
  /**
   * The bed's id as text, matching the String(bed.id) of the menu items.
   */
  selectedBedId: string;
  fullName: string;
  phone: string;
  gender: string;
  /**
   * May stay blank: registerAndAdmit then sends GENERAL_ADMISSION instead.
   */
  diagnosis: string;
};

/**
 * Serves both as the form's starting values and as what each opening resets to, so the sheet
 * starts on the search for an existing patient.
 */
const emptyForm: QuickAdmitValues = { isNewPatient: false, selectedPatientId: null, selectedBedId: '', fullName: '', phone: '', gender: '', diagnosis: '' };

/**
 * Converts input strings to the types the admission rules expect. A bed of '7' becomes 7, and ''
 * must become null explicitly: Number('') is 0, which quickAdmitRefusal would accept as a chosen
 * bed. A gender other than 'M' or 'F' becomes null and is refused for a new patient.
 */
function admitFormOf(values: QuickAdmitValues): QuickAdmitForm {
  return {
    ...values,
    selectedBedId: values.selectedBedId === '' ? null : Number(values.selectedBedId),
    gender: isGender(values.gender) ? values.gender : null,
  };
}

// What the form lacks is a red floating message, nothing sent; an unchosen patient says nothing.
const refusalMessage: Record<QuickAdmitRefusal, string | null> = { noBed: 'noBed', noPatient: null, nameAndPhone: 'nameAndPhone', gender: 'genderMissing' };

/**
 * The object part checks only the types of the values. What is required depends on the patient
 * kind, so the rule after it looks at the whole form, using the quickAdmitRefusal that
 * registerAndAdmit runs again before sending.
 */
const quickAdmitSchema = v.pipe(
  v.object({
    isNewPatient: v.boolean(),
    selectedPatientId: v.nullable(v.string()),
    selectedBedId: v.string(),
    fullName: v.string(),
    phone: v.string(),
    gender: v.string(),
    diagnosis: v.string(),
  }),
  formRule<QuickAdmitValues>((values) => {
    const refused = quickAdmitRefusal(admitFormOf(values));
    // A missing patient has no message key, so it gives '' here. Returning null instead would mean
    // the form is accepted.
    return refused === null ? null : { message: refusalMessage[refused] ?? '' };
  }),
);

type QuickAdmitControl = UseFormReturn<QuickAdmitValues>;

/** The patient to admit: one found by the search, or a new one's name, phone and gender. */
function PatientChoiceBox({ form, search, onSearch }: { form: QuickAdmitControl; search: string; onSearch: (text: string) => void }) {
  const t = useTexts(quickAdmitTexts);
  const desk = useHolder(frontDeskProvider);
  const deskState = useHolderState(desk);
  const { control, setValue } = form;
  // Watching these two fields redraws the box when setValue changes them; the radio buttons and
  // the choice between result list and selected patient both depend on it.
  const [isNewPatient, selectedPatientId] = useWatch({ control, name: ['isNewPatient', 'selectedPatientId'] });
  // The form keeps only the patient's id, so the name to display is kept here. It is drawn only
  // while an id is selected, so a name left over after clearing does not show.
  const [selectedName, setSelectedName] = useState('');
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
      <RadioGroup
        row
        value={isNewPatient ? 'new' : 'existing'}
        onChange={(event) => {
          setValue('isNewPatient', event.target.value === 'new');
          // Switching the kind drops the picked patient, so going to "new" and back does not bring
          // back an earlier choice. Id and name are cleared together because they describe the
          // same patient.
          setValue('selectedPatientId', null);
          setSelectedName('');
        }}
      >
        <FormControlLabel value="existing" control={<Radio />} label={t.existing} />
        <FormControlLabel value="new" control={<Radio />} label={t.newPatient} />
      </RadioGroup>
      <Divider sx={{ my: 1.5 }} />
      {isNewPatient ? (
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <FormTextField control={control} name="fullName" errorTexts={t} label={t.fullName} fullWidth />
          <FormTextField control={control} name="phone" errorTexts={t} label={t.phone} fullWidth slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }} />
          <FormTextField control={control} name="gender" errorTexts={t} select label={t.gender} fullWidth>
            <MenuItem value="M">{t.male}</MenuItem>
            <MenuItem value="F">{t.female}</MenuItem>
          </FormTextField>
        </Box>
      ) : (
        <Box>
          <TextField
            value={search}
            placeholder={t.searchHint}
            fullWidth
            onChange={(e) => {
              // The text goes two ways: to the parent, which owns it so that opening the sheet can
              // empty it, and to the desk, which searches on each change. The promise is not
              // awaited because the results are read from deskState.
              onSearch(e.target.value);
              void desk.searchPatients(e.target.value);
            }}
            slotProps={{
              htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.searchHint },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
          {deskState.isSearching ? (
            <LinearProgress sx={{ mt: 1 }} />
          ) : selectedPatientId === null ? (
            deskState.searchResults.length > 0 && (
              <List dense sx={{ maxHeight: 150, overflowY: 'auto', mt: 1 }} data-testid="quick-admit-results">
                {deskState.searchResults.map((patient, index) => {
                  // The id prefers "patient_id" over "id": a result with patient_id 'P-2001' and
                  // id 5 is selected as 'P-2001'. It is null when neither is usable, and the row
                  // then falls back to its index as key.
                  const { id, name, phone } = patientChoiceOf(patient);
                  return (
                    <ListItemButton
                      key={id ?? index}
                      onClick={() => {
                        // Setting an id replaces the result list with the selected-patient row. A
                        // result whose id is null leaves the list in place, since null still means
                        // nothing is selected.
                        setValue('selectedPatientId', id);
                        setSelectedName(name);
                      }}
                    >
                      <ListItemText
                        primary={<ServerText text={name} />}
                        secondary={<span dir="ltr">{phone}</span>}
                        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                      />
                      <CheckCircleOutline />
                    </ListItemButton>
                  );
                })}
              </List>
            )
          ) : (
            <Box
              data-testid="quick-admit-selected"
              sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: brand.resolvedTint, borderRadius: '8px', px: 1.5, py: 0.5 }}
            >
              <Check sx={{ color: brand.resolvedIcon }} />
              <Typography sx={{ flex: 1 }}>
                {t.selected}
                <ServerText text={selectedName} />
              </Typography>
              <IconButton aria-label={t.clear} onClick={() => setValue('selectedPatientId', null)} sx={{ color: brand.danger }}>
                <Close />
              </IconButton>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Admits a found or newly registered patient into a free bed, from anywhere in the app. */
export function QuickAdmitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts(quickAdmitTexts);
  const desk = useHolder(frontDeskProvider);
  const deskState = useHolderState(desk);
  const board = useHolder(bedBoardProvider);
  const boardState = useHolderState(board);
  const form = useAppForm(quickAdmitSchema, emptyForm);
  const { control, handleSubmit, reset, formState } = form;
  const [search, setSearch] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const { element: notices, show } = useNotices();

  // Runs when the sheet opens, not when it closes, so the fields keep their values until the next
  // opening. The search text and the failure live outside the form, so reset does not reach them
  // and they are cleared separately.
  useEffect(() => {
    if (!open) return;
    reset(emptyForm);
    setSearch('');
    setFailure(null);
    void board.loadHospitalStats();
  }, [open, board, reset]);

  // Only beds the board reports as 'available' can be picked; the list follows the board's state
  // as it changes.
  const available = boardState.beds.filter((bed) => bed.status === 'available');
  // Either holder's loading flag also disables the button, so it can be busy while this sheet
  // itself is submitting nothing.
  const busy = formState.isSubmitting || deskState.isLoading || boardState.isLoading;

  // handleSubmit runs the schema first: valid values go to the first callback, refused ones to the
  // second, which sends nothing.
  const admit = handleSubmit(
    async (values) => {
      const outcome = await registerAndAdmit(admitFormOf(values), {
        registerPatient: (body) => desk.registerPatient(body),
        // Read from desk.state when called, after the registration has finished. The deskState of
        // this render is an older snapshot and could lack the error just set. The admission error
        // below is read live for the same reason.
        registrationError: () => desk.state.error ?? REGISTER_FAILED,
        admitPatient: (patientId, bedId, diagnosis) => board.admitPatient(patientId, bedId, diagnosis),
        admissionError: () => board.state.error,
      });
      if (outcome.kind === 'admitted') {
        // The notices are drawn beside the bottom sheet, not inside it, so this message does not
        // depend on the sheet's content staying mounted after onClose.
        show('success', t.admitted);
        // The remaining outcome kinds show nothing here; they are the same refusals the schema has
        // already stopped.
        onClose();
      } else if (outcome.kind === 'failed') setFailure(outcome.text);
    },
    (errors) => {
      // The refusal concerns the form as a whole, so it is looked up under errors.root and not
      // under a single field. No text means no notice.
      const text = fieldErrorText(errors.root, t);
      if (text !== undefined) show('error', text);
    },
  );
  const submit = () => {
    // A second click during a running submission is dropped, since it could register the same new
    // patient twice.
    if (formState.isSubmitting) return;
    // Removes the alert of the previous attempt, so an old failure is not taken for the result of
    // this one.
    setFailure(null);
    void admit();
  };

  return (
    <>
      <BottomSheet open={open} onClose={onClose} testId="quick-admit-sheet" keepPageScroll label={t.title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <Bolt sx={{ color: brand.signalOrange }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {t.title}
          </Typography>
        </Box>
        <PatientChoiceBox form={form} search={search} onSearch={setSearch} />
        <FormTextField
          control={control}
          name="selectedBedId"
          errorTexts={t}
          select
          label={t.bed}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Bed />
                </InputAdornment>
              ),
            },
          }}
        >
          {available.map((bed) => (
            <MenuItem key={bed.id} value={String(bed.id)}>
              {bed.wardName}
              {t.bedSeparator}
              {bed.bedNumber}
            </MenuItem>
          ))}
        </FormTextField>
        <FormTextField control={control} name="diagnosis" errorTexts={t} label={t.diagnosis} multiline minRows={2} fullWidth sx={{ mt: 2 }} />
        {failure !== null && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }} data-testid="quick-admit-failure">
            <ServerText text={failure} />
          </Alert>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          aria-label={t.confirm}
          onClick={submit}
          startIcon={busy ? undefined : <HowToReg />}
          sx={{ mt: 2, height: 54, fontWeight: 700, bgcolor: brand.wardGreen, color: brand.white }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: brand.white }} aria-label={t.confirm} /> : t.confirm}
        </Button>
      </BottomSheet>
      {notices}
    </>
  );
}
