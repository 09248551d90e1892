import Bed from '@mui/icons-material/Bed';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuthState } from '../../../core/auth';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { departmentChoices, facilityStaffProvider, isDoctor, useNotice } from '../staff';
import { DoctorRosterCard } from './DoctorRosterCard';
import { infrastructureProvider } from './infrastructureController';
import { infrastructureNoticeTexts, infrastructureTexts, rosterTexts } from './infrastructureTexts';
import { genderRestrictions, initialWardFields, readWardForm, wardTypes, type NumberField, type WardFields } from './wardForm';
import { ScreenBar } from '../../../shell/components';

const column = { width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box', p: 2 } as const;
const pair = { display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } } as const;

function Field(props: TextFieldProps) {
  return <TextField fullWidth {...props} />;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: brand.navy }}>
      {children}
    </Typography>
  );
}

/** The doctor roster: each doctor's department and specialty, assigned by the admin. */
function DoctorMatrixPage({ isAdmin, onNotice }: { isAdmin: boolean; onNotice: (tone: 'warning', text: string) => void }) {
  const t = useTexts(infrastructureTexts);
  const roster = useTexts(rosterTexts);
  const controller = useHolder(infrastructureProvider);
  const staffController = useHolder(facilityStaffProvider);
  const staff = useHolderState(staffController, (s) => s.staff);
  const staffLoading = useHolderState(staffController, (s) => s.isLoading);
  const departmentEntries = useHolderState(staffController, (s) => s.departments);
  const inset = useFloatingButtonInset();
  const doctors = useMemo(() => staff.filter(isDoctor), [staff]);
  const departments = useMemo(() => departmentChoices(departmentEntries), [departmentEntries]);
  return staffLoading && staff.length === 0 ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  ) : doctors.length === 0 ? (
    <Box data-testid="no-doctors" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'text.secondary', p: 3, textAlign: 'center' }}>
      <MedicalInformation sx={{ fontSize: 80 }} />
      <Typography sx={{ color: 'text.secondary' }}>{t.noDoctors}</Typography>
    </Box>
  ) : (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ ...column, display: 'flex', flexDirection: 'column', gap: 1.5, pb: `${16 + inset.bottom}px` }}>
        <Alert severity="info">{t.matrixBanner}</Alert>
        <Box role="list" aria-label={t.doctors} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {doctors.map((doctor) => (
            <Box role="listitem" key={doctor.id}>
              <DoctorRosterCard
                doctor={doctor}
                departments={departments}
                onMissingChoice={() => onNotice('warning', roster.selectBoth)}
                {...(isAdmin ? { onAssign: (id: number, departmentId: number, specialty: string) => void controller.assignDoctor(id, departmentId, specialty) } : {})}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** "/hospital/infrastructure": departments, wards with generated beds, and the doctor roster. */
export function FacilityInfrastructureScreen() {
  const t = useTexts(infrastructureTexts);
  const controller = useHolder(infrastructureProvider);
  const staffController = useHolder(facilityStaffProvider);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const errorMessage = useHolderState(controller, (s) => s.errorMessage);
  const successMessage = useHolderState(controller, (s) => s.successMessage);
  const bedsFailed = useHolderState(controller, (s) => s.bedsFailedMessage);
  const isAdmin = useAuthState((s) => s.user?.role?.toUpperCase() === 'HOSPITAL_ADMIN');
  const inset = useFloatingButtonInset();
  const [tab, setTab] = useState(0);
  const [departmentName, setDepartmentName] = useState('');
  const [departmentCode, setDepartmentCode] = useState('');
  const [ward, setWard] = useState<WardFields>(initialWardFields);
  const [invalid, setInvalid] = useState<readonly NumberField[]>([]);
  const { notice, show } = useNotice(infrastructureNoticeTexts);

  useEffect(() => {
    void staffController.loadStaff();
  }, [staffController]);

  useEffect(() => {
    if (errorMessage === null && successMessage === null && bedsFailed === null) return;
    if (errorMessage !== null) show('error', errorMessage);
    else if (bedsFailed !== null) show('warning', t.bedsNotGenerated + bedsFailed);
    else if (successMessage !== null) show('success', successMessage);
    controller.clearMessages();
    if (successMessage !== null) void staffController.loadStaff();
  }, [errorMessage, successMessage, bedsFailed, controller, staffController, show, t.bedsNotGenerated]);

  const setField = (key: keyof WardFields) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setWard((current) => ({ ...current, [key]: value }));
    if (key === 'dailyRate' || key === 'capacity' || key === 'beds') setInvalid((current) => current.filter((k) => k !== key));
  };
  const numberError = (key: NumberField) => (invalid.includes(key) ? { error: true, helperText: t.invalidNumber } : {});
  const numeric = { htmlInput: { inputMode: 'decimal' as const, dir: 'ltr' } };

  const provision = () => {
    const read = readWardForm(ward);
    if ('invalid' in read) {
      setInvalid(read.invalid);
      return;
    }
    setInvalid([]);
    void controller.createWard(read.ward);
  };

  const departmentsPage = (
    <Box sx={{ ...column, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle>{t.departmentTitle}</SectionTitle>
      <Field label={t.departmentName} value={departmentName} onChange={(e) => setDepartmentName(e.target.value)} />
      <Field label={t.departmentCode} value={departmentCode} onChange={(e) => setDepartmentCode(e.target.value)} slotProps={{ htmlInput: { dir: 'ltr' } }} />
      {isAdmin ? (
        <Button fullWidth variant="contained" onClick={() => void controller.createDepartment(departmentName, departmentCode)} sx={{ height: 50, fontWeight: 800, bgcolor: brand.navy, color: brand.white, borderRadius: '12px' }}>
          {t.saveDepartment}
        </Button>
      ) : null}
    </Box>
  );

  const wardsPage = (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ ...column, display: 'flex', flexDirection: 'column', gap: 2, pb: `${16 + inset.bottom}px` }}>
        <SectionTitle>{t.wardTitle}</SectionTitle>
        <Field label={t.wardName} value={ward.name} onChange={setField('name')} />
        <Box sx={pair}>
          <Field label={t.floor} value={ward.floor} onChange={setField('floor')} />
          <Field label={t.dailyRate} value={ward.dailyRate} onChange={setField('dailyRate')} slotProps={numeric} {...numberError('dailyRate')} />
        </Box>
        <Field select label={t.wardType} value={ward.wardType} onChange={setField('wardType')}>
          {wardTypes.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </Field>
        <Box sx={pair}>
          <Field select label={t.gender} value={ward.gender} onChange={setField('gender')}>
            {genderRestrictions.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </Field>
          <Field label={t.extension} value={ward.extension} onChange={setField('extension')} slotProps={{ htmlInput: { dir: 'ltr' } }} />
        </Box>
        <Field label={t.capacity} value={ward.capacity} onChange={setField('capacity')} slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }} {...numberError('capacity')} />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: 'text.secondary', mt: 1 }}>
          {t.bulkTitle}
        </Typography>
        <Box sx={pair}>
          <Field label={t.beds} value={ward.beds} onChange={setField('beds')} slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }} {...numberError('beds')} />
          <Field label={t.prefix} value={ward.prefix} onChange={setField('prefix')} slotProps={{ htmlInput: { dir: 'ltr' } }} />
        </Box>
        {isAdmin ? (
          <Button fullWidth variant="contained" startIcon={<Bed />} onClick={provision} sx={{ height: 50, fontWeight: 800, bgcolor: brand.navy, color: brand.white, borderRadius: '12px' }}>
            {t.provision}
          </Button>
        ) : null}
      </Box>
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        tabTone="accentCyan"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        tabs={
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            sx={{ '& .MuiTab-root': { minWidth: 0, px: 1 } }}
          >
            <Tab label={t.departmentsTab} />
            <Tab label={t.wardsTab} />
            <Tab label={t.matrixTab} />
          </Tabs>
        }
      />
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={t.title} />
          </Box>
        ) : tab === 0 ? (
          departmentsPage
        ) : tab === 1 ? (
          wardsPage
        ) : (
          <DoctorMatrixPage isAdmin={isAdmin} onNotice={show} />
        )}
      </Box>
      {notice}
    </Box>
  );
}
