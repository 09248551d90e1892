import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Favorite from '@mui/icons-material/Favorite';
import Key from '@mui/icons-material/Key';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import Phone from '@mui/icons-material/Phone';
import Warning from '@mui/icons-material/Warning';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, styled } from '@mui/material/styles';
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

// A long list mounts cards as they scroll into view: each card is one styled box whose rules reach
// its parts by class name, made once, instead of a styled component per part.
const CardBox = styled('div')(({ theme }) => {
  const text = (fontSize: number, fontWeight?: number) => ({ ...theme.typography.body1, margin: 0, fontSize, ...(fontWeight ? { fontWeight } : {}) });
  return {
    position: 'relative',
    height: CARD_HEIGHT,
    boxSizing: 'border-box',
    borderRadius: '16px',
    border: '1.2px solid',
    borderColor: theme.palette.divider,
    backgroundColor: theme.palette.background.paper,
    overflow: 'hidden',
    '&[data-selected="true"]': { border: `1.8px solid ${brand.navy}`, borderColor: brand.navy, backgroundColor: alpha(brand.navy, 0.15) },
    '& .card-tap': {
      position: 'absolute',
      inset: 0,
      borderRadius: '16px',
      margin: 0,
      padding: 0,
      border: 0,
      outline: 0,
      backgroundColor: 'transparent',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      appearance: 'none',
      color: 'inherit',
    },
    '& .card-body': {
      position: 'relative',
      pointerEvents: 'none',
      padding: theme.spacing(1.5),
      display: 'flex',
      flexDirection: 'column',
      gap: theme.spacing(1),
      height: '100%',
      boxSizing: 'border-box',
    },
    '& .card-head': { display: 'flex', alignItems: 'center', gap: theme.spacing(1.5) },
    '& .card-avatar': {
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
    },
    '& .card-who': { flex: 1, minWidth: 0 },
    '& .card-name': text(15, 700),
    '& .card-facts': {
      display: 'inline-flex',
      marginTop: theme.spacing(0.25),
      paddingInline: theme.spacing(1),
      borderRadius: '8px',
      backgroundColor: theme.palette.action.hover,
    },
    '& .card-facts p': { ...text(12), color: theme.palette.text.secondary },
    '& .card-menu': { pointerEvents: 'auto', flexShrink: 0 },
    '& .card-rule': { margin: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: theme.palette.divider, borderBottomWidth: 'thin' },
    '& .card-contact': { display: 'flex', alignItems: 'center', gap: theme.spacing(1), color: theme.palette.text.secondary, minWidth: 0 },
    '& .card-contact p': text(13),
    '& .card-contact svg': { fontSize: 16 },
    '& .card-place': { marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), minWidth: 0 },
    '& .card-place p': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .card-badges': { display: 'flex', gap: theme.spacing(1) },
    '& .card-badge': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      padding: `${theme.spacing(0.25)} ${theme.spacing(1)}`,
      borderRadius: '8px',
    },
    '& .card-badge svg': { fontSize: 14 },
    '& .card-badge p': text(11, 700),
    '& .card-allergy': { backgroundColor: brand.alertRedTint, color: brand.signalRedPressed },
    '& .card-chronic': { backgroundColor: brand.chronicTint, color: brand.chronicOrangeDark },
  };
});

function Badge({ icon: Icon, label, tone }: { icon: typeof Warning; label: string; tone: 'allergy' | 'chronic' }) {
  return (
    <div className={`card-badge card-${tone}`}>
      <Icon fontSize="inherit" />
      <p>{label}</p>
    </div>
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
    <CardBox data-testid="patient-card" data-selected={selected ? 'true' : 'false'}>
      <button
        type="button"
        className="card-tap"
        onClick={() => onTap(patient)}
        aria-label={stripDirectionControls(patient.fullName) || avatarLetter(patient.fullName)}
      />
      <div className="card-body">
        <div className="card-head">
          <div aria-hidden className="card-avatar">
            {avatarLetter(patient.fullName)}
          </div>
          <div className="card-who">
            <p className="card-name">
              <ServerText text={patient.fullName} lines={2} />
            </p>
            <div className="card-facts">
              <p>
                <ServerText text={patient.genderDisplay} />
                {patient.age !== null ? (
                  <>
                    {patient.genderDisplay ? ' · ' : ''}
                    <ServerText text={`${patient.age} ${t.years}`} />
                  </>
                ) : null}
              </p>
            </div>
          </div>
          <IconButton aria-label={t.rowMenu} data-testid="row-menu" onClick={(event) => setMenuAt(event.currentTarget)} className="card-menu">
            <MoreVert />
          </IconButton>
        </div>
        <hr className="card-rule" />
        <div className="card-contact">
          <Phone fontSize="inherit" />
          <p dir="ltr">
            <ServerText text={patient.phone} />
          </p>
          {governorate !== '' ? (
            <div className="card-place">
              <LocationOn fontSize="inherit" />
              <p>{governorateLabel(governorate, t)}</p>
            </div>
          ) : null}
        </div>
        {patient.allergies.trim() !== '' || patient.chronicConditions.trim() !== '' ? (
          <div className="card-badges">
            {patient.allergies.trim() !== '' ? <Badge icon={Warning} label={t.allergiesBadge} tone="allergy" /> : null}
            {patient.chronicConditions.trim() !== '' ? <Badge icon={Favorite} label={t.chronicBadge} tone="chronic" /> : null}
          </div>
        ) : null}
      </div>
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
    </CardBox>
  );
});
