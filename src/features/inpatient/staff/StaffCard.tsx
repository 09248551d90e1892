/*
 * Draws one staff account as a card of fixed height for a virtual list. The account's avatar
 * record picks the icon and the tint, and the member's active flag drives the struck-through name,
 * the switch and the status text together. The card keeps no state of its own: a tap on the switch
 * only reports the member to the parent, and the card changes when a new member object arrives.
 */
import Biotech from '@mui/icons-material/Biotech';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, type ComponentType } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { staffAvatar, type StaffAvatar, type StaffMember } from './staffRecords';
import { staffTexts } from './staffTexts';

/**
 * The total card height in pixels, also given to the list as its row height. The two must agree,
 * or rows would overlap or leave uneven gaps; border-box sizing keeps the border inside the 92.
 */
export const STAFF_CARD_HEIGHT = 92;

/**
 * The Record type demands an icon for each StaffAvatar value, so adding a value without one fails
 * type checking.
 */
const symbols: Record<StaffAvatar, ComponentType<{ sx?: object }>> = {
  medical: MedicalServices,
  heart: MonitorHeart,
  pos: PointOfSale,
  headset: HeadsetMic,
  biotech: Biotech,
  person: Person,
};

export interface StaffCardProps {
  /**
   * Compared by identity in memo, so a changed account must come as a new object; altering the old
   * one in place would not redraw the card.
   */
  member: StaffMember;
  /** Absent for roles that may not change access: no switch is offered. */
  onToggle?: (member: StaffMember) => void;
}

/** One staff account: avatar by role, name, login and role, department, and the access switch at the end. */
export const StaffCard = memo(function StaffCard({ member, onToggle }: StaffCardProps) {
  const t = useTexts(staffTexts);
  const avatar = staffAvatar(member);
  // JSX treats a capitalized name as a component, hence the capital letter; inside this function
  // it hides the global Symbol.
  const Symbol = symbols[avatar.symbol];
  // The switch is controlled by isActive, so after a tap it keeps its position until the parent
  // supplies the changed member. A failed request therefore needs no step to turn it back.
  // minWidth 0 lets the text column shrink, so long names are cut with an ellipsis and do not push
  // the switch out.
  return (
    <Paper
      variant="outlined"
      data-testid="staff-card"
      data-username={member.username}
      sx={{ height: STAFF_CARD_HEIGHT, boxSizing: 'border-box', borderRadius: '16px', px: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Avatar data-avatar={avatar.symbol} sx={{ bgcolor: alpha(avatar.color, 0.15), color: avatar.color, width: 48, height: 48 }}>
        <Symbol />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, textDecoration: member.isActive ? 'none' : 'line-through' }}>
          <ServerText text={member.fullName} />
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          <LatinText>@{member.username}</LatinText> • <ServerText text={member.roleDisplay} />
        </Typography>
        <Box
          component="span"
          dir="ltr"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            bgcolor: alpha(brand.navy, 0.08),
            color: brand.navy,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {t.deptPrefix}
          <ServerText text={member.department} />
        </Box>
      </Box>
      {onToggle ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
          <Switch
            checked={member.isActive}
            onChange={() => onToggle(member)}
            slotProps={{ input: { 'aria-label': `${t.accessSwitch} ${member.fullName}` } }}
            sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: brand.wardGreen }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: brand.wardGreen } }}
          />
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: member.isActive ? brand.wardGreen : brand.danger }}>
            {member.isActive ? t.active : t.suspended}
          </Typography>
        </Box>
      ) : null}
    </Paper>
  );
});
