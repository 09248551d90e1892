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
import { useEffect, useRef, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { frontDeskProvider, REGISTER_FAILED } from '../../front_desk/desk';
import { bedBoardProvider, useNotices } from '../bedBoard';
import { BottomSheet } from '../../../shell/components';
import { isGender, patientChoiceOf, registerAndAdmit, type QuickAdmitForm } from './quickAdmit';
import { quickAdmitTexts } from './quickAdmitTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

const emptyForm: QuickAdmitForm = Object.freeze({ isNewPatient: false, selectedPatientId: null, selectedBedId: null, fullName: '', phone: '', gender: null, diagnosis: '' });

/** Admits a found or newly registered patient into a free bed, from anywhere in the app. */
export function QuickAdmitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts(quickAdmitTexts);
  const desk = useHolder(frontDeskProvider);
  const deskState = useHolderState(desk);
  const board = useHolder(bedBoardProvider);
  const boardState = useHolderState(board);
  const [form, setForm] = useState<QuickAdmitForm>(emptyForm);
  const [selectedName, setSelectedName] = useState('');
  const [search, setSearch] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const working$ = useRef(false);
  const { element: notices, show } = useNotices();

  useEffect(() => {
    if (!open) return;
    setForm(emptyForm);
    setSearch('');
    setFailure(null);
    void board.loadHospitalStats();
  }, [open, board]);

  const change = (changes: Partial<QuickAdmitForm>) => setForm((current) => ({ ...current, ...changes }));
  const available = boardState.beds.filter((bed) => bed.status === 'available');
  const busy = working || deskState.isLoading || boardState.isLoading;

  const submit = async () => {
    if (working$.current) return;
    setFailure(null);
    working$.current = true;
    setWorking(true);
    const outcome = await registerAndAdmit(form, {
      registerPatient: (body) => desk.registerPatient(body),
      registrationError: () => desk.state.error ?? REGISTER_FAILED,
      admitPatient: (patientId, bedId, diagnosis) => board.admitPatient(patientId, bedId, diagnosis),
      admissionError: () => board.state.error,
    });
    working$.current = false;
    setWorking(false);
    switch (outcome.kind) {
      case 'admitted':
        show('success', t.admitted);
        onClose();
        return;
      case 'noPatient':
        return;
      case 'failed':
        setFailure(outcome.text);
        return;
      // What the form lacks is a red floating message; nothing was sent.
      case 'gender':
        show('error', t.genderMissing);
        return;
      default:
        show('error', t[outcome.kind]);
    }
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
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
          <RadioGroup
            row
            value={form.isNewPatient ? 'new' : 'existing'}
            onChange={(event) => {
              change({ isNewPatient: event.target.value === 'new', selectedPatientId: null });
              setSelectedName('');
            }}
          >
            <FormControlLabel value="existing" control={<Radio />} label={t.existing} />
            <FormControlLabel value="new" control={<Radio />} label={t.newPatient} />
          </RadioGroup>
          <Divider sx={{ my: 1.5 }} />
          {form.isNewPatient ? (
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              <TextField label={t.fullName} value={form.fullName} onChange={(e) => change({ fullName: e.target.value })} fullWidth />
              <TextField label={t.phone} value={form.phone} onChange={(e) => change({ phone: e.target.value })} fullWidth slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }} />
              <TextField select label={t.gender} value={form.gender ?? ''} onChange={(e) => change(isGender(e.target.value) ? { gender: e.target.value } : { gender: null })} fullWidth>
                <MenuItem value="M">{t.male}</MenuItem>
                <MenuItem value="F">{t.female}</MenuItem>
              </TextField>
            </Box>
          ) : (
            <Box>
              <TextField
                value={search}
                placeholder={t.searchHint}
                fullWidth
                onChange={(e) => {
                  setSearch(e.target.value);
                  void desk.searchPatients(e.target.value);
                }}
                slotProps={{ htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.searchHint }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
              />
              {deskState.isSearching ? (
                <LinearProgress sx={{ mt: 1 }} />
              ) : form.selectedPatientId === null ? (
                deskState.searchResults.length > 0 && (
                  <List dense sx={{ maxHeight: 150, overflowY: 'auto', mt: 1 }} data-testid="quick-admit-results">
                    {deskState.searchResults.map((patient, index) => {
                      const { id, name, phone } = patientChoiceOf(patient);
                      return (
                        <ListItemButton
                          key={id ?? index}
                          onClick={() => {
                            change({ selectedPatientId: id });
                            setSelectedName(name);
                          }}
                        >
                          <ListItemText primary={<ServerText text={name} />} secondary={<span dir="ltr">{phone}</span>} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                          <CheckCircleOutline />
                        </ListItemButton>
                      );
                    })}
                  </List>
                )
              ) : (
                <Box data-testid="quick-admit-selected" sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: brand.resolvedTint, borderRadius: '8px', px: 1.5, py: 0.5 }}>
                  <Check sx={{ color: brand.resolvedIcon }} />
                  <Typography sx={{ flex: 1 }}>
                    {t.selected}
                    <ServerText text={selectedName} />
                  </Typography>
                  <IconButton aria-label={t.clear} onClick={() => change({ selectedPatientId: null })} sx={{ color: brand.danger }}>
                    <Close />
                  </IconButton>
                </Box>
              )}
            </Box>
          )}
        </Box>
        <TextField
          select
          label={t.bed}
          value={form.selectedBedId ?? ''}
          onChange={(e) => change({ selectedBedId: e.target.value === '' ? null : Number(e.target.value) })}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><Bed /></InputAdornment> } }}
        >
          {available.map((bed) => (
            <MenuItem key={bed.id} value={bed.id}>
              {bed.wardName}
              {t.bedSeparator}
              {bed.bedNumber}
            </MenuItem>
          ))}
        </TextField>
        <TextField label={t.diagnosis} value={form.diagnosis} onChange={(e) => change({ diagnosis: e.target.value })} multiline minRows={2} fullWidth sx={{ mt: 2 }} />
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
          onClick={() => void submit()}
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
