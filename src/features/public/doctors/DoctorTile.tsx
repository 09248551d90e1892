/*
 * Draws one doctor as a directory row and supplies the avatar and name pieces that the profile
 * screen reuses. The raw JSON record goes in as it came; the readers in doctorRecords turn it into
 * display text, so missing or odd fields end up as defaults instead of errors. A click leads back
 * out through onOpen with the checked id. The row's height is a shared constant because the
 * virtual list has to know it without measuring.
 */
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Work from '@mui/icons-material/Work';
import Avatar from '@mui/material/Avatar';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { LatinText, PrefixedText, ServerText } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { DOCTOR_PREFIX, doctorIdOf, doctorName, experienceText, pictureOf, ratingText, specializationLabel, YEARS_SUFFIX } from './doctorRecords';

/**
 * In pixels. The button below takes this as its CSS height and the directory passes it to its list
 * as the row height, so change it only here; two different values would make rows overlap or leave
 * gaps.
 */
export const DOCTOR_TILE_HEIGHT = 96;

/** "Dr. " and the name: the title kept left to right, the name in its own direction. */
export function DoctorNameText({ doctor, language }: { doctor: JsonObject; language: AppLanguage }) {
  // doctorName returns prefix and name as one text, so the prefix is cut off by its length: "Dr.
  // Sami Haddad" becomes "Sami Haddad". The two parts can then be laid out with separate
  // directions.
  const name = doctorName(doctor, language).slice(DOCTOR_PREFIX.length);
  return (
    <>
      <PrefixedText prefix={DOCTOR_PREFIX} text={name} />
    </>
  );
}

/** The round picture, or a person icon when there is none that may load. */
export function DoctorAvatar({ doctor, size }: { doctor: JsonObject; size: number }) {
  // A null picture becomes an undefined src, and Avatar then draws its child icon. The alt is
  // empty because the name stands beside the picture as text.
  const picture = pictureOf(doctor);
  // The icon follows the circle at 0.6 of its size: 33.6 px in a 56 px tile avatar.
  return (
    <Avatar src={picture ?? undefined} alt="" sx={{ width: size, height: size, bgcolor: 'primary.light', color: brand.white }}>
      <Person sx={{ fontSize: size * 0.6 }} />
    </Avatar>
  );
}

/**
 * The tile is memoized with a shallow comparison, so doctor, labels and onOpen must keep their
 * identity between renders; a fresh object or function per render would redraw each visible tile.
 */
export interface DoctorTileProps {
  doctor: JsonObject;
  language: AppLanguage;
  labels: { rating: string; experience: string };
  onOpen: (id: number) => void;
}

// Made once for every tile (thousands scroll by): the parts are styled by class name from the button.
const TileButton = styled('button')(({ theme }) => ({
  // What a plain button brings of its own, taken away.
  margin: 0,
  outline: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  WebkitTapHighlightColor: 'transparent',
  position: 'relative',
  width: '100%',
  height: DOCTOR_TILE_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: theme.spacing(2),
  padding: `0 ${theme.spacing(2)}`,
  boxSizing: 'border-box',
  // A button element does not inherit the page's font by itself.
  ...theme.typography.body1,
  textAlign: 'start',
  borderRadius: '16px',
  border: '1px solid',
  borderColor: theme.palette.divider,
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { outline: '2px solid', outlineColor: theme.palette.primary.main },
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  '& .tile-text': { minWidth: 0, flex: 1, overflow: 'hidden' },
  '& .tile-name': { fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .tile-field': { fontSize: 14, color: theme.palette.primary.main, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .tile-figures': { display: 'flex', alignItems: 'center', gap: theme.spacing(1.5), marginTop: theme.spacing(0.5), color: theme.palette.text.secondary },
  '& .tile-figure': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), fontSize: 14 },
  '& .tile-figure svg': { fontSize: 16 },
  '& .tile-star': { color: brand.keyAmber },
}));

/** One doctor of the directory: picture, name, specialization, rating and years. Kept light: thousands scroll by. */
export const DoctorTile = memo(function DoctorTile({ doctor, language, labels, onOpen }: DoctorTileProps) {
  // Null for anything but a positive whole number. The button is then disabled, and the check in
  // onClick also narrows the type for onOpen.
  const id = doctorIdOf(doctor);
  const rating = ratingText(doctor);
  // Digits only, "0" when missing: 12 shows as "+12 Yrs", while the spoken label joins the
  // translated caption and "12".
  const years = experienceText(doctor);
  return (
    <TileButton type="button" data-testid="doctor-tile" disabled={id === null} onClick={() => id !== null && onOpen(id)}>
      <DoctorAvatar doctor={doctor} size={56} />
      <div className="tile-text">
        <div className="tile-name" data-testid="doctor-name">
          <DoctorNameText doctor={doctor} language={language} />
        </div>
        <div className="tile-field">
          <ServerText text={specializationLabel(doctor.specialization)} />
        </div>
        <div className="tile-figures">
          <div className="tile-figure" aria-label={`${labels.rating} ${rating}`}>
            <Star fontSize="inherit" className="tile-star" />
            <LatinText>{rating}</LatinText>
          </div>
          <div className="tile-figure" aria-label={`${labels.experience} ${years}`}>
            <Work fontSize="inherit" />
            <LatinText>{`+${years}${YEARS_SUFFIX}`}</LatinText>
          </div>
        </div>
      </div>
    </TileButton>
  );
});
