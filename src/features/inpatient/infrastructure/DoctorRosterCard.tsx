import LinkIcon from '@mui/icons-material/Link';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { PrefixedText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import type { DepartmentChoice, StaffMember } from '../staff';
import { doctorSpecialties, rosterTexts } from './infrastructureTexts';

/** The first department whose name is the doctor's department text; none when no entry matches. */
export function initialDepartment(doctor: Pick<StaffMember, 'department'>, departments: readonly DepartmentChoice[]): number | null {
  return departments.find((d) => d.name === doctor.department)?.id ?? null;
}

export interface DoctorRosterCardProps {
  doctor: StaffMember;
  departments: readonly DepartmentChoice[];
  /** Absent for roles that may not assign: the choices and the button are not offered. */
  onAssign?: (doctorId: number, departmentId: number, specialization: string) => void;
  onMissingChoice: () => void;
}

export function DoctorRosterCard({ doctor, departments, onAssign, onMissingChoice }: DoctorRosterCardProps) {
  const t = useTexts(rosterTexts);
  const [departmentId, setDepartmentId] = useState<number | null>(() => initialDepartment(doctor, departments));
  const [specialty, setSpecialty] = useState<string | null>(null);
  return (
    <Paper variant="outlined" data-testid="roster-card" data-username={doctor.username} sx={{ borderRadius: '18px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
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
        <Chip size="small" label={doctor.isActive ? t.active : t.suspended} sx={{ fontWeight: 700, color: brand.white, bgcolor: doctor.isActive ? brand.wardGreen : brand.danger }} />
      </Box>
      {onAssign ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField select size="small" label={t.specialty} value={specialty ?? ''} onChange={(e) => setSpecialty(e.target.value || null)} sx={{ flex: 1, minWidth: 0 }}>
              {doctorSpecialties.map(([code, label]) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            <TextField select size="small" label={t.department} value={departmentId === null ? '' : String(departmentId)} onChange={(e) => setDepartmentId(e.target.value === '' ? null : Number(e.target.value))} sx={{ flex: 1, minWidth: 0 }}>
              {departments.map((d) => (
                <MenuItem key={d.id} value={String(d.id)}>
                  <ServerText text={d.name} />
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<LinkIcon />}
            onClick={() => {
              if (specialty === null || departmentId === null) onMissingChoice();
              else onAssign(doctor.id, departmentId, specialty);
            }}
            sx={{ bgcolor: brand.wardGreen, color: brand.white, fontWeight: 700, borderRadius: '12px', '&:hover': { bgcolor: brand.wardGreenPressed } }}
          >
            {t.update}
          </Button>
        </>
      ) : null}
    </Paper>
  );
}
