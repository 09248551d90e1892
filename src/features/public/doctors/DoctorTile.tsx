import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Work from '@mui/icons-material/Work';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { LatinText, PrefixedText, ServerText } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { DOCTOR_PREFIX, doctorIdOf, doctorName, experienceText, pictureOf, ratingText, specializationLabel, YEARS_SUFFIX } from './doctorRecords';

export const DOCTOR_TILE_HEIGHT = 96;

/** "Dr. " and the name: the title kept left to right, the name in its own direction. */
export function DoctorNameText({ doctor, language }: { doctor: JsonObject; language: AppLanguage }) {
  const name = doctorName(doctor, language).slice(DOCTOR_PREFIX.length);
  return (
    <>
      <PrefixedText prefix={DOCTOR_PREFIX} text={name} />
    </>
  );
}

/** The round picture, or a person icon when there is none that may load. */
export function DoctorAvatar({ doctor, size }: { doctor: JsonObject; size: number }) {
  const picture = pictureOf(doctor);
  return (
    <Avatar src={picture ?? undefined} alt="" sx={{ width: size, height: size, bgcolor: 'primary.light', color: brand.white }}>
      <Person sx={{ fontSize: size * 0.6 }} />
    </Avatar>
  );
}

export interface DoctorTileProps {
  doctor: JsonObject;
  language: AppLanguage;
  labels: { rating: string; experience: string };
  onOpen: (id: number) => void;
}

const tileLook = {
  width: '100%', height: DOCTOR_TILE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, px: 2, boxSizing: 'border-box',
  // A button element does not inherit the page's font by itself.
  typography: 'body1', textAlign: 'start', borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', color: 'text.primary',
  '&:hover': { bgcolor: 'action.hover' }, '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
} as const;
const figureLook = { display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 14 } as const;

/** One doctor of the directory: picture, name, specialization, rating and years. Kept light: thousands scroll by. */
export const DoctorTile = memo(function DoctorTile({ doctor, language, labels, onOpen }: DoctorTileProps) {
  const id = doctorIdOf(doctor);
  const rating = ratingText(doctor);
  const years = experienceText(doctor);
  return (
    <ButtonBase data-testid="doctor-tile" disabled={id === null} disableRipple onClick={() => id !== null && onOpen(id)} sx={tileLook}>
      <DoctorAvatar doctor={doctor} size={56} />
      <Box sx={{ minWidth: 0, flex: 1, overflow: 'hidden' }}>
        <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="doctor-name">
          <DoctorNameText doctor={doctor} language={language} />
        </Box>
        <Box sx={{ fontSize: 14, color: 'primary.main', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <ServerText text={specializationLabel(doctor.specialization)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5, color: 'text.secondary' }}>
          <Box sx={figureLook} aria-label={`${labels.rating} ${rating}`}>
            <Star sx={{ fontSize: 16, color: brand.keyAmber }} />
            <LatinText>{rating}</LatinText>
          </Box>
          <Box sx={figureLook} aria-label={`${labels.experience} ${years}`}>
            <Work sx={{ fontSize: 16 }} />
            <LatinText>{`+${years}${YEARS_SUFFIX}`}</LatinText>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});
