import AccessTime from '@mui/icons-material/AccessTime';
import EditNote from '@mui/icons-material/EditNote';
import Event from '@mui/icons-material/Event';
import Key from '@mui/icons-material/Key';
import ListAlt from '@mui/icons-material/ListAlt';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { MUTED, sortedWorklist, worklistStatusLook } from './doctorRecords';
import { dashboardTexts } from './dashboardTexts';
import { NAVY } from './DashboardCards';
import { brand } from '../../../core/theme/brand';

export interface WorklistActions {
  readonly onOpen: (entry: QueueEntry) => void;
  readonly onNoShow: (entry: QueueEntry) => void;
  readonly onCredentials: (entry: QueueEntry) => void;
}

function WorklistRow({ entry, actions }: { entry: QueueEntry; actions: WorklistActions }) {
  const t = useTexts(dashboardTexts);
  const theme = useTheme();
  const look = worklistStatusLook(entry.status);
  const color = look.color === MUTED ? theme.palette.text.secondary : look.color;
  const label = look.key === null ? look.text : t[look.key];
  const inSession = entry.status === 'with_doctor';
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A closed menu draws nothing, yet costs each row its hooks in the day's first draw: it is made
  // with the row's first open and kept from then on, so it closes as it always did.
  const [menuMade, setMenuMade] = useState(false);
  if (menu !== null && !menuMade) setMenuMade(true);
  return (
    <Box
      data-testid={`worklist-row-${entry.appointmentId}`}
      data-status={entry.status}
      onClick={() => actions.onOpen(entry)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.5,
        px: 1.5,
        cursor: 'pointer',
        bgcolor: inSession ? alpha(color, 0.02) : 'transparent',
        borderInlineStart: inSession ? `4px solid ${color}` : '4px solid transparent',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: inSession ? color : 'action.selected',
          color: inSession ? brand.white : 'text.primary',
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>{`#${entry.queueNumber}`}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}>
          <ServerText text={entry.patient.fullName} lines={2} />
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
          <AccessTime sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <ServerText text={entry.timeSlot} />
          </Typography>
          <Box
            component="span"
            data-testid="status-chip"
            sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 700, color, bgcolor: alpha(color, 0.1) }}
          >
            {look.key === null ? <ServerText text={label} /> : label}
          </Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={inSession ? <EditNote /> : <MedicalServices />}
        onClick={(event) => {
          event.stopPropagation();
          actions.onOpen(entry);
        }}
        sx={{
          flexShrink: 0,
          borderRadius: '12px',
          fontWeight: 700,
          color: brand.white,
          bgcolor: inSession ? brand.wardGreen : NAVY,
          '&:hover': { bgcolor: inSession ? brand.wardGreenPressed : brand.navyDeep },
          px: { xs: 1.25, sm: 2 },
        }}
      >
        {inSession ? t.resume : t.examine}
      </Button>
      <IconButton
        aria-label={t.rowMenu}
        onClick={(event) => {
          event.stopPropagation();
          setMenu(event.currentTarget);
        }}
        sx={{ flexShrink: 0, mx: -0.5 }}
      >
        <MoreVert />
      </IconButton>
      {menuMade || menu !== null ? (
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(event) => event.stopPropagation()}>
          <MenuItem
            sx={{ minHeight: 48, color: brand.danger }}
            onClick={() => {
              setMenu(null);
              actions.onNoShow(entry);
            }}
          >
            <ListItemIcon sx={{ color: brand.danger }}>
              <PersonOff />
            </ListItemIcon>
            {t.noShow}
          </MenuItem>
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              actions.onCredentials(entry);
            }}
          >
            <ListItemIcon sx={{ color: brand.roleAmber }}>
              <Key />
            </ListItemIcon>
            {t.credentials}
          </MenuItem>
        </Menu>
      ) : null}
    </Box>
  );
}

export function WorklistCard({ entries, actions }: { entries: readonly QueueEntry[]; actions: WorklistActions }) {
  const t = useTexts(dashboardTexts);
  const rows = sortedWorklist(entries);
  return (
    <Box
      component="section"
      aria-label={t.worklist}
      data-testid="worklist-card"
      sx={{
        borderRadius: '20px',
        border: '1.5px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
        boxShadow: `0 2px 8px ${alpha(brand.black, 0.03)}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(NAVY, 0.1),
            color: NAVY,
          }}
        >
          <ListAlt />
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t.worklist}
        </Typography>
      </Box>
      <Divider />
      {rows.length === 0 ? (
        <Box sx={{ py: '60px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary', px: 2 }}>
          <Event sx={{ fontSize: 60, opacity: 0.6 }} />
          <Typography sx={{ color: 'inherit', textAlign: 'center' }}>{t.queueEmpty}</Typography>
        </Box>
      ) : (
        rows.map((entry, index) => (
          <Fragment key={`${entry.appointmentId}-${entry.id}`}>
            {index > 0 ? <Divider /> : null}
            <WorklistRow entry={entry} actions={actions} />
          </Fragment>
        ))
      )}
    </Box>
  );
}
