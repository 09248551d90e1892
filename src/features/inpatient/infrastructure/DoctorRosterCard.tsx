/*
 * Draws one doctor of the roster and, where the caller passes `onAssign`, a small form that maps
 * the doctor to a specialty and a department. The department starts from the doctor's current one,
 * matched by name, and the specialty starts unchosen. Pressing the button runs the schema: a
 * complete pair goes to `onAssign`, an incomplete one calls `onMissingChoice`. The card sends
 * nothing and shows no message itself; both outcomes are left to the parent.
 */
import LinkIcon from '@mui/icons-material/Link';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import * as v from 'valibot';
import { PrefixedText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import type { DepartmentChoice, StaffMember } from '../staff';
import { doctorSpecialties, rosterTexts } from './infrastructureTexts';

/** The first department whose name is the doctor's department text; none when no entry matches. */
export function initialDepartment(doctor: Pick<StaffMember, 'department'>, departments: readonly DepartmentChoice[]): number | null {
  // The comparison is exact, so a difference in case or spacing counts as no match. With { id: 1,
  // name: 'Internal Medicine' } in the list, a doctor whose department is 'Internal Medicine'
  // gives 1. Of two departments with the same name, the earlier one wins.
  return departments.find((d) => d.name === doctor.department)?.id ?? null;
}

export interface DoctorRosterCardProps {
  doctor: StaffMember;
  departments: readonly DepartmentChoice[];
  /** Absent for roles that may not assign: the choices and the button are not offered. */
  onAssign?: (doctorId: number, departmentId: number, specialization: string) => void;
  /**
   * Needed because the refusal names no field, so neither select can show it; the parent has to
   * tell the user.
   */
  onMissingChoice: () => void;
}

/**
 * Both values are strings because the menu items carry string values; an empty string stands for
 * "not chosen yet", which is what the rule below tests.
 */
type RosterValues = { specialty: string; departmentId: string };

// Both choices are needed; a missing one is the form's refusal as a whole (a floating message).
const rosterSchema = v.pipe(
  v.object({ specialty: v.string(), departmentId: v.string() }),
  formRule<RosterValues>(({ specialty, departmentId }) => (specialty === '' || departmentId === '' ? { message: 'selectBoth' } : null)),
);

export function DoctorRosterCard({ doctor, departments, onAssign, onMissingChoice }: DoctorRosterCardProps) {
  const t = useTexts(rosterTexts);
  // The id becomes text to equal a menu item's value: 1 gives '1', and no match gives '' rather
  // than 'null', so the rule still sees it as missing.
  const { control, handleSubmit } = useAppForm(rosterSchema, { specialty: '', departmentId: String(initialDepartment(doctor, departments) ?? '') });
  // The first callback runs only once the schema has passed, so `departmentId` is not empty here.
  // That matters because Number('') is 0, which would otherwise go out as a department id. The
  // button sits outside any form element, so `assign` is called without an event.
  const assign = handleSubmit(
    ({ specialty, departmentId }) => onAssign?.(doctor.id, Number(departmentId), specialty),
    () => onMissingChoice(),
  );
  return (
    <Paper
      variant="outlined"
      data-testid="roster-card"
      data-username={doctor.username}
      sx={{ borderRadius: '18px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: alpha(brand.signalBlue, 0.15), color: brand.signalBlue }}>
          <MedicalServices />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            <PrefixedText prefix={`${t.doctorTitle} `} text={doctor.fullName} />
          </Typography>
          <Typography noWrap dir="ltr" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'start' }}>
            <ServerText text={doctor.username} />
          </Typography>
        </Box>
        <Chip
          size="small"
          label={doctor.isActive ? t.active : t.suspended}
          sx={{ fontWeight: 700, color: brand.white, bgcolor: doctor.isActive ? brand.wardGreen : brand.danger }}
        />
      </Box>
      {onAssign ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <FormTextField control={control} name="specialty" errorTexts={t} select size="small" label={t.specialty} sx={{ flex: 1, minWidth: 0 }}>
              {doctorSpecialties.map(([code, label]) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </FormTextField>
            <FormTextField control={control} name="departmentId" errorTexts={t} select size="small" label={t.department} sx={{ flex: 1, minWidth: 0 }}>
              {departments.map((d) => (
                <MenuItem key={d.id} value={String(d.id)}>
                  <ServerText text={d.name} />
                </MenuItem>
              ))}
            </FormTextField>
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<LinkIcon />}
            onClick={() => void assign()}
            sx={{ bgcolor: brand.wardGreen, color: brand.white, fontWeight: 700, borderRadius: '12px', '&:hover': { bgcolor: brand.wardGreenPressed } }}
          >
            {t.update}
          </Button>
        </>
      ) : null}
    </Paper>
  );
}
