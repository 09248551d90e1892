import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Favorite from '@mui/icons-material/Favorite';
import Key from '@mui/icons-material/Key';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import Phone from '@mui/icons-material/Phone';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useState } from 'react';
import { ServerText, stripDirectionControls } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { brand } from '../../../core/theme/brand';
import { avatarLetter } from './patientRecords';
import { directoryTexts, governorateLabel } from './patientTexts';

export type RowAction = 'summary' | 'book' | 'credentials';

/** Every card has this height, so a long list can draw only the rows in view. */
export const CARD_HEIGHT = 140;

function Badge({ icon: Icon, label, color, fill }: { icon: typeof Warning; label: string; color: string; fill: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: fill, color }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 11, fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}

export interface PatientResultCardProps {
  patient: PatientSummary;
  selected: boolean;
  onTap: (patient: PatientSummary) => void;
  onAction: (patient: PatientSummary, action: RowAction) => void;
}

export const PatientResultCard = memo(function PatientResultCard({ patient, selected, onTap, onAction }: PatientResultCardProps) {
  const t = useTexts(directoryTexts);
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const pick = (action: RowAction) => {
    setMenuAt(null);
    onAction(patient, action);
  };
  const governorate = patient.governorate?.trim() ?? '';
  return (
    <Box
      data-testid="patient-card"
      data-selected={selected ? 'true' : 'false'}
      sx={{
        position: 'relative',
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: '16px',
        border: selected ? `1.8px solid ${brand.navy}` : '1.2px solid',
        borderColor: selected ? brand.navy : 'divider',
        bgcolor: selected ? alpha(brand.navy, 0.15) : 'background.paper',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        disableRipple
        onClick={() => onTap(patient)}
        aria-label={stripDirectionControls(patient.fullName) || avatarLetter(patient.fullName)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '16px' }}
      />
      <Box
        sx={{ position: 'relative', pointerEvents: 'none', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, height: '100%', boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 700,
              fontSize: 20,
              color: brand.navy,
              background: `linear-gradient(135deg, ${alpha(brand.navy, 0.12)}, ${alpha(brand.fileTeal, 0.2)})`,
            }}
          >
            {avatarLetter(patient.fullName)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
              <ServerText text={patient.fullName} lines={2} />
            </Typography>
            <Box sx={{ display: 'inline-flex', mt: 0.25, px: 1, borderRadius: '8px', bgcolor: 'action.hover' }}>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                <ServerText text={patient.genderDisplay} />
                {patient.age !== null ? (
                  <>
                    {patient.genderDisplay ? ' · ' : ''}
                    <ServerText text={`${patient.age} ${t.years}`} />
                  </>
                ) : null}
              </Typography>
            </Box>
          </Box>
          <IconButton
            aria-label={t.rowMenu}
            data-testid="row-menu"
            onClick={(event) => setMenuAt(event.currentTarget)}
            sx={{ pointerEvents: 'auto', flexShrink: 0 }}
          >
            <MoreVert />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', minWidth: 0 }}>
          <Phone sx={{ fontSize: 16 }} />
          <Typography dir="ltr" sx={{ fontSize: 13 }}>
            <ServerText text={patient.phone} />
          </Typography>
          {governorate !== '' ? (
            <Box sx={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <LocationOn sx={{ fontSize: 16 }} />
              <Typography noWrap sx={{ fontSize: 13 }}>
                {governorateLabel(governorate, t)}
              </Typography>
            </Box>
          ) : null}
        </Box>
        {patient.allergies.trim() !== '' || patient.chronicConditions.trim() !== '' ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {patient.allergies.trim() !== '' ? (
              <Badge icon={Warning} label={t.allergiesBadge} color={brand.signalRedPressed} fill={brand.alertRedTint} />
            ) : null}
            {patient.chronicConditions.trim() !== '' ? (
              <Badge icon={Favorite} label={t.chronicBadge} color={brand.chronicOrangeDark} fill={brand.chronicTint} />
            ) : null}
          </Box>
        ) : null}
      </Box>
      {/* Made only when opened: a long list keeps its rows light. */}
      {menuAt !== null ? (
        <Menu anchorEl={menuAt} open onClose={() => setMenuAt(null)}>
          <MenuItem onClick={() => pick('summary')}>
            <ListItemIcon>
              <Bolt />
            </ListItemIcon>
            {t.quickSummary}
          </MenuItem>
          <MenuItem onClick={() => pick('book')} sx={{ color: brand.wardGreen, fontWeight: 700 }}>
            <ListItemIcon sx={{ color: brand.wardGreen }}>
              <CalendarMonth />
            </ListItemIcon>
            {t.book}
          </MenuItem>
          <Divider />
          <MenuItem onClick={() => pick('credentials')}>
            <ListItemIcon sx={{ color: brand.roleAmber }}>
              <Key />
            </ListItemIcon>
            {t.resetPassword}
          </MenuItem>
        </Menu>
      ) : null}
    </Box>
  );
});
