/*
 * Lets a hospital admin create departments, create wards with beds and map doctors to departments,
 * on three tabs under one bar; other roles see the same pages without the buttons that send. The
 * screen owns the two setup forms and passes them down, while each roster card keeps a form of its
 * own. A valid submission goes up through a callback to the infrastructure controller, whose
 * outcome returns as messages in its state. One effect turns those messages into a floating
 * notice, clears them and, after a success, reloads the staff so that the roster shows the new
 * mapping.
 */
import Bed from '@mui/icons-material/Bed';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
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
import { genderRestrictions, initialWardFields, readWardForm, wardTypes, type WardFields, type WardRequest } from './wardForm';
import { ScreenBar, TabBar } from '../../../shell/components';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';

const column = { width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box', p: 2 } as const;
/**
 * Two fields side by side in equal halves. A flex child won't shrink below its content by default,
 * so without `minWidth: 0` a long label or value could push the pair out of the column.
 */
const pair = { display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } } as const;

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
  // The card's own texts are needed here because the card only reports a missing choice, and this
  // page supplies the words for the warning.
  const roster = useTexts(rosterTexts);
  const controller = useHolder(infrastructureProvider);
  const staffController = useHolder(facilityStaffProvider);
  const staff = useHolderState(staffController, (s) => s.staff);
  const staffLoading = useHolderState(staffController, (s) => s.isLoading);
  const departmentEntries = useHolderState(staffController, (s) => s.departments);
  const inset = useFloatingButtonInset();
  // Filtering builds a new array each time, so the result is kept until `staff` itself changes.
  const doctors = useMemo(() => staff.filter(isDoctor), [staff]);
  const departments = useMemo(() => departmentChoices(departmentEntries), [departmentEntries]);
  // The spinner is for the first load only. During a reload the staff list is still filled, so the
  // cards stay mounted and a half-made choice isn't lost. A loaded staff list without a doctor
  // leads to the empty message instead.
  return staffLoading && staff.length === 0 ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  ) : doctors.length === 0 ? (
    <Box
      data-testid="no-doctors"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: 'text.secondary',
        p: 3,
        textAlign: 'center',
      }}
    >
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
                {...(isAdmin
                  ? { onAssign: (id: number, departmentId: number, specialty: string) => void controller.assignDoctor(id, departmentId, specialty) }
                  : {})}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

type DepartmentValues = { name: string; code: string };

const emptyDepartment: DepartmentValues = { name: '', code: '' };

// The server judges the department's name and code.
const departmentSchema = v.object({ name: v.string(), code: v.string() });

/**
 * Takes its keys from `WardFields` and only lifts `readonly`, so a field added there becomes part
 * of the form's type. The schema below is built from the keys of `initialWardFields` in the same
 * way and needs no separate entry.
 */
type WardValues = { -readonly [K in keyof WardFields]: WardFields[K] };

// A number that does not read is refused under its own field.
const wardSchema = v.pipe(
  v.object(Object.fromEntries(Object.keys(initialWardFields).map((key) => [key, v.string()])) as Record<keyof WardValues, v.StringSchema<undefined>>),
  formRule<WardValues>((fields) => {
    // `readWardForm` answers with either an `invalid` list or a finished `ward`. Each name in the
    // list becomes its own refusal, so several bad numbers are marked at once: a capacity of 'x'
    // puts the message under the capacity field.
    const read = readWardForm(fields);
    return 'invalid' in read ? read.invalid.map((field) => ({ message: 'invalidNumber', field })) : null;
  }),
);

const saveButton = { height: 50, fontWeight: 800, bgcolor: brand.navy, color: brand.white, borderRadius: '12px' } as const;

function DepartmentsPage({
  form,
  isAdmin,
  onCreate,
}: {
  /**
   * The form comes from the screen rather than being created here, because this page is unmounted
   * when its tab is left.
   */
  form: UseFormReturn<DepartmentValues>;
  isAdmin: boolean;
  onCreate: (name: string, code: string) => void;
}) {
  const t = useTexts(infrastructureTexts);
  const { control, handleSubmit } = form;
  const submit = handleSubmit(({ name, code }) => onCreate(name, code));
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // The event has to be passed on: `handleSubmit` uses it to stop the browser's own
        // submission, which would reload the page. The returned promise is deliberately not
        // awaited.
        void submit(event);
      }}
      sx={{ ...column, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <SectionTitle>{t.departmentTitle}</SectionTitle>
      <FormTextField control={control} name="name" errorTexts={t} fullWidth label={t.departmentName} />
      <FormTextField control={control} name="code" errorTexts={t} fullWidth label={t.departmentCode} slotProps={{ htmlInput: { dir: 'ltr' } }} />
      {isAdmin ? (
        <Button type="submit" fullWidth variant="contained" sx={saveButton}>
          {t.saveDepartment}
        </Button>
      ) : null}
    </Box>
  );
}

function WardsPage({ form, isAdmin, onProvision }: { form: UseFormReturn<WardValues>; isAdmin: boolean; onProvision: (ward: WardRequest) => void }) {
  const t = useTexts(infrastructureTexts);
  // Space for the floating button is added to the normal 16px of bottom padding, so the last
  // control can be scrolled clear of it; an inset of 56 gives 72px.
  const inset = useFloatingButtonInset();
  const { control, handleSubmit } = form;
  // The fields are read a second time because the schema only checks them and hands on the typed
  // strings, whereas `onProvision` takes the converted ward. The `'ward' in read` test narrows the
  // union for the compiler; values that don't read were already refused by the same function in
  // the schema.
  const submit = handleSubmit((fields) => {
    const read = readWardForm(fields);
    if ('ward' in read) onProvision(read.ward);
  });
  // A plain function that returns an element, not a component. As a component defined inside the
  // page it would be a new type on each render, and React would remount the inputs and drop the
  // focus while typing.
  const field = (name: keyof WardValues, label: string, slotProps?: TextFieldProps['slotProps']) => (
    <FormTextField control={control} name={name} errorTexts={t} fullWidth label={label} {...(slotProps === undefined ? {} : { slotProps })} />
  );
  // `inputMode` only suggests a keyboard on touch devices, here one with a decimal separator for
  // the daily rate. It blocks no characters, so other text can still arrive and `readWardForm` has
  // to judge it.
  const numeric = { htmlInput: { inputMode: 'decimal' as const, dir: 'ltr' } };
  // Digits only, for the capacity and the number of beds. Left-to-right direction keeps the value
  // in reading order on an Arabic page.
  const whole = { htmlInput: { inputMode: 'numeric' as const, dir: 'ltr' } };
  const latin = { htmlInput: { dir: 'ltr' } };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          void submit(event);
        }}
        sx={{ ...column, display: 'flex', flexDirection: 'column', gap: 2, pb: `${16 + inset.bottom}px` }}
      >
        <SectionTitle>{t.wardTitle}</SectionTitle>
        {field('name', t.wardName)}
        <Box sx={pair}>
          {field('floor', t.floor)}
          {field('dailyRate', t.dailyRate, numeric)}
        </Box>
        <FormTextField control={control} name="wardType" errorTexts={t} fullWidth select label={t.wardType}>
          {wardTypes.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </FormTextField>
        <Box sx={pair}>
          <FormTextField control={control} name="gender" errorTexts={t} fullWidth select label={t.gender}>
            {genderRestrictions.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </FormTextField>
          {field('extension', t.extension, latin)}
        </Box>
        {field('capacity', t.capacity, whole)}
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: 'text.secondary', mt: 1 }}>
          {t.bulkTitle}
        </Typography>
        <Box sx={pair}>
          {field('beds', t.beds, whole)}
          {field('prefix', t.prefix, latin)}
        </Box>
        {isAdmin ? (
          <Button type="submit" fullWidth variant="contained" startIcon={<Bed />} sx={saveButton}>
            {t.provision}
          </Button>
        ) : null}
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
  // The role is compared in upper case, so 'hospital_admin' counts as well. Without a user or a
  // role the left side is undefined and the result is false, which hides the buttons.
  const isAdmin = useAuthState((s) => s.user?.role?.toUpperCase() === 'HOSPITAL_ADMIN');
  const [tab, setTab] = useState(0);
  // Held here, so both forms keep what was typed across tabs and while a request runs.
  const departmentForm = useAppForm(departmentSchema, emptyDepartment);
  // With 'clear', a refusal disappears as soon as its field is edited, and the corrected value is
  // judged at the next submission.
  const wardForm = useAppForm(wardSchema, initialWardFields, { revalidate: 'clear' });
  const { notice, show } = useNotice(infrastructureNoticeTexts);

  // Runs when the screen opens, not when the roster tab is chosen, so the doctors are often there
  // by the time the tab is opened.
  useEffect(() => {
    void staffController.loadStaff();
  }, [staffController]);

  // Reports a finished request exactly once. At most one notice is shown per run, in the order
  // error, failed beds, success; a ward whose beds failed therefore gives a warning even when a
  // success message is set beside it.
  useEffect(() => {
    // Clearing the messages changes the dependencies and runs the effect again; this return ends
    // that second run. It also covers a language change, which alters `t.bedsNotGenerated` while
    // there is nothing to report.
    if (errorMessage === null && successMessage === null && bedsFailed === null) return;
    if (errorMessage !== null) show('error', errorMessage);
    else if (bedsFailed !== null) show('warning', t.bedsNotGenerated + bedsFailed);
    else if (successMessage !== null) show('success', successMessage);
    // Left uncleared, the same outcome twice in a row would not change any dependency, and the
    // second one would go unannounced.
    controller.clearMessages();
    // `successMessage` is the value captured by this render, so it can still be tested after the
    // clearing above. The reload does not depend on which notice was chosen.
    if (successMessage !== null) void staffController.loadStaff();
  }, [errorMessage, successMessage, bedsFailed, controller, staffController, show, t.bedsNotGenerated]);

  // While `isLoading` is set, the spinner replaces the whole panel and unmounts the open page. The
  // department and ward texts survive because their forms live in this component; a roster card's
  // form does not, so its choices start again from the defaults when the card returns.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        tabTone="accentCyan"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        tabs={
          <TabBar
            value={tab}
            onChange={setTab}
            textColor="inherit"
            tabs={[{ label: t.departmentsTab }, { label: t.wardsTab }, { label: t.matrixTab }]}
            sx={{ '& .MuiTab-root': { minWidth: 0, px: 1 } }}
          />
        }
      />
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={t.title} />
          </Box>
        ) : tab === 0 ? (
          <DepartmentsPage form={departmentForm} isAdmin={isAdmin} onCreate={(name, code) => void controller.createDepartment(name, code)} />
        ) : tab === 1 ? (
          <WardsPage form={wardForm} isAdmin={isAdmin} onProvision={(ward) => void controller.createWard(ward)} />
        ) : (
          <DoctorMatrixPage isAdmin={isAdmin} onNotice={show} />
        )}
      </Box>
      {notice}
    </Box>
  );
}
