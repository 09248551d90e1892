import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Work from '@mui/icons-material/Work';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { ServerText } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { doctorIdOf, doctorName, experienceText, pictureOf, ratingText, specializationLabel, YEARS_SUFFIX } from './doctorRecords';

export const DOCTOR_TILE_HEIGHT = 96;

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

/** One doctor of the directory: picture, name, specialization, rating and years. */
export const DoctorTile = memo(function DoctorTile({ doctor, language, labels, onOpen }: DoctorTileProps) {
  const id = doctorIdOf(doctor);
  return (
    <Card variant="outlined" data-testid="doctor-tile" sx={{ borderRadius: '16px', height: DOCTOR_TILE_HEIGHT }}>
      <CardActionArea disabled={id === null} onClick={() => id !== null && onOpen(id)} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, px: 2 }}>
        <DoctorAvatar doctor={doctor} size={56} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap data-testid="doctor-name">
            <ServerText text={doctorName(doctor, language)} />
          </Typography>
          <Typography variant="body2" color="primary" noWrap sx={{ fontWeight: 600 }}>
            <ServerText text={specializationLabel(doctor.specialization)} />
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5, color: 'text.secondary' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} aria-label={`${labels.rating} ${ratingText(doctor)}`}>
              <Star sx={{ fontSize: 16, color: brand.keyAmber }} />
              <Typography variant="body2" dir="ltr">{ratingText(doctor)}</Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} aria-label={`${labels.experience} ${experienceText(doctor)}`}>
              <Work sx={{ fontSize: 16 }} />
              <Typography variant="body2" dir="ltr">{`+${experienceText(doctor)}${YEARS_SUFFIX}`}</Typography>
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});
