/*
 * Draws one patient of the directory as a card of fixed height, with a tap area for the whole card
 * and a menu of actions. The card decides nothing about what a tap or a menu choice does: it
 * passes the patient, and for the menu a `RowAction`, to the parent's callbacks. Its one piece of
 * state is the element the open menu hangs from; selection comes in as a prop and reaches the
 * styles through a data attribute. The parts are plain elements whose class names must match the
 * rules in `CardBox`.
 */
import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Key from '@mui/icons-material/Key';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import { ServerText, stripDirectionControls } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { brand } from '../../../core/theme/brand';
import { MORE_PATH, PLAIN_ICON, PlainIcon, plainIconButtonCss } from '../../../shell/components';
import { avatarLetter } from './patientRecords';
import { directoryTexts, governorateLabel } from './patientTexts';

/**
 * Names the menu's choices for `onAction`. The value 'credentials' belongs to the item labelled
 * with `t.resetPassword`. A new choice needs an item in the card's menu and a branch in the code
 * that receives it.
 */
export type RowAction = 'summary' | 'book' | 'credentials';

/** Every card has this height, so a long list can draw only the rows in view. */
export const CARD_HEIGHT = 140;

// A long list mounts cards as they scroll into view: each card is one styled box whose rules reach
// its parts by class name, made once, instead of a styled component per part.
const CardBox = styled('div')(({ theme }) => {
  // Builds the text rule for a bare `p`, which takes no theme typography by itself; the zero
  // margin removes the browser's paragraph spacing. The weight is spread in when given, so
  // `text(12)` keeps the weight of `body1` while `text(15, 700)` replaces it.
  const text = (fontSize: number, fontWeight?: number) => ({ ...theme.typography.body1, margin: 0, fontSize, ...(fontWeight ? { fontWeight } : {}) });
  // `.card-tap` fills the card beneath `.card-body`. The body ignores the pointer, so a click on
  // the name or phone falls through to that button; `.card-menu` turns pointer events back on, and
  // without this the menu could not be clicked. `border-box` keeps the outer height at 140 when
  // selection thickens the border: the inside shrinks from 137.6 to 136.4 pixels. Content that
  // does not fit is clipped. The `svg` rules for contact and badge icons are more specific than
  // `.card-icon`, so their sizes of 16 and 14 win.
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
    '& .card-icon': PLAIN_ICON,
    '& .card-menu': { ...plainIconButtonCss(theme), pointerEvents: 'auto', flexShrink: 0 },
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

// The icons' drawings as the app's icon set has them, drawn as plain pictures in every card.
const PHONE_PATH =
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z';
/**
 * Stands beside the governorate, and is left out together with it.
 */
const PLACE_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
/**
 * Drawn in the allergy badge; `HEART_PATH` below goes with the chronic one.
 */
const WARNING_PATH = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';
const HEART_PATH =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';

/**
 * `tone` becomes part of the class name: 'allergy' gives `card-allergy`, which takes its colours
 * from `CardBox`. The badge is therefore unstyled outside a card, and a new tone needs a matching
 * rule there.
 */
function Badge({ icon, label, tone }: { icon: string; label: string; tone: 'allergy' | 'chronic' }) {
  return (
    <div className={`card-badge card-${tone}`}>
      <PlainIcon path={icon} className="card-icon" />
      <p>{label}</p>
    </div>
  );
}

/**
 * Both callbacks receive the patient, so a parent can give the same two functions to a whole list
 * instead of making a closure per row.
 */
export interface PatientResultCardProps {
  patient: PatientSummary;
  /**
   * Becomes `data-selected` as the text 'true' or 'false', which the selected style matches
   * exactly.
   */
  selected: boolean;
  onTap: (patient: PatientSummary) => void;
  onAction: (patient: PatientSummary, action: RowAction) => void;
}

/**
 * `memo` compares props by identity: when one card's selection changes, the others skip drawing as
 * long as their patient object and both callbacks are the same ones as before. Callbacks created
 * afresh on each parent render would undo this.
 */
export const PatientResultCard = memo(function PatientResultCard({ patient, selected, onTap, onAction }: PatientResultCardProps) {
  const t = useTexts(directoryTexts);
  // Serves as both the open flag and the anchor: null means closed, otherwise it holds the button
  // that was clicked, which tells the menu where to appear.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const pick = (action: RowAction) => {
    // Closing is requested before the parent is told, so the menu does not stay open over whatever
    // the action brings up.
    setMenuAt(null);
    onAction(patient, action);
  };
  // Null, undefined and blank text all become '', which hides the place; ' North ' becomes 'North'
  // before its label is looked up.
  const governorate = patient.governorate?.trim() ?? '';
  // The tap button has no text, so its accessible name is the patient's name without direction
  // marks, or the avatar letter if nothing remains. Age is compared with null, so a baby of 0
  // still shows an age, and the dot appears only when a gender precedes it. Allergies and chronic
  // conditions are trimmed directly and must be strings; if both are blank the badge row is left
  // out, and the fixed height keeps the card the same size.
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
          <button type="button" aria-label={t.rowMenu} data-testid="row-menu" onClick={(event) => setMenuAt(event.currentTarget)} className="card-menu">
            <PlainIcon path={MORE_PATH} className="card-icon" />
          </button>
        </div>
        <hr className="card-rule" />
        <div className="card-contact">
          <PlainIcon path={PHONE_PATH} className="card-icon" />
          <p dir="ltr">
            <ServerText text={patient.phone} />
          </p>
          {governorate !== '' ? (
            <div className="card-place">
              <PlainIcon path={PLACE_PATH} className="card-icon" />
              <p>{governorateLabel(governorate, t)}</p>
            </div>
          ) : null}
        </div>
        {patient.allergies.trim() !== '' || patient.chronicConditions.trim() !== '' ? (
          <div className="card-badges">
            {patient.allergies.trim() !== '' ? <Badge icon={WARNING_PATH} label={t.allergiesBadge} tone="allergy" /> : null}
            {patient.chronicConditions.trim() !== '' ? <Badge icon={HEART_PATH} label={t.chronicBadge} tone="chronic" /> : null}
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
