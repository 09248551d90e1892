/*
 * Shows the doctor's receptionists in an active and a suspended tab, with a switch for each one's
 * access and a sheet for hiring. The team holder owns the members, the loading flag and the two
 * messages; the screen keeps the chosen tab and whether the sheet is open. User actions go to the
 * controller, and their results come back through the holder's state, so a card changes tab when
 * the member list changes, not on the tap itself. Messages pass once from the holder to the
 * floating notice and are then cleared.
 */
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { LatinText, ServerText, TextLine } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { HireReceptionistSheet } from './HireReceptionistSheet';
import { myTeamProvider } from './myTeamController';
import type { TeamMember } from './teamRecords';
import { teamTexts } from './teamTexts';
import { useFloatingMessage } from '../../../core/feedback';
import { ScreenBar, TabBar } from '../../../shell/components';

/**
 * The switch is controlled by `member.isActive`: a tap just reports the member, and the position
 * changes when a new list arrives. A toggle that leaves the list unchanged therefore leaves the
 * switch where it was.
 */
function MemberCard({ member, onToggle }: { member: TeamMember; onToggle: (member: TeamMember) => void }) {
  const t = useTexts(teamTexts);
  // One colour for the icon and its faint background, so the avatar shows the access state too.
  const tone = member.isActive ? brand.wardGreen : brand.muted;
  return (
    <Paper
      variant="outlined"
      data-testid="team-card"
      data-username={member.username}
      sx={{ borderRadius: '16px', px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Avatar sx={{ bgcolor: alpha(tone, 0.15), color: tone, width: 46, height: 46 }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          <ServerText text={member.fullName} />
        </Typography>
        {/* Left to right, as its pieces are Latin: a long e-mail loses its end, the username stays whole. */}
        <Typography component="div" dir="ltr" sx={{ fontSize: 13, color: 'text.secondary' }}>
          <TextLine>
            <LatinText>@{member.username}</LatinText>
            {' • '}
            <ServerText text={member.email} />
          </TextLine>
        </Typography>
      </Box>
      <Switch
        checked={member.isActive}
        onChange={() => onToggle(member)}
        slotProps={{ input: { 'aria-label': `${t.accessSwitch} ${member.fullName || member.username}` } }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: brand.wardGreen },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: brand.wardGreen },
        }}
      />
    </Paper>
  );
}

/** "/doctor/receptionists": the doctor's receptionists, active and suspended, with access switches and hiring. */
export function MyTeamScreen() {
  const t = useTexts(teamTexts);
  const controller = useHolder(myTeamProvider);
  const members = useHolderState(controller, (s) => s.members);
  // Used twice: for the spinner, which needs an empty member list as well, and as the sheet's
  // `submitting`. During a reload with members held, the list stays visible.
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const errorMessage = useHolderState(controller, (s) => s.errorMessage);
  const successMessage = useHolderState(controller, (s) => s.successMessage);
  const inset = useFloatingButtonInset();
  const [tab, setTab] = useState(0);
  // Separate from the holder's state, so a refused hire leaves it true and the sheet open; it
  // turns false through the sheet's `onClose`.
  const [hiring, setHiring] = useState(false);
  // `element` has to be in the render below for messages to appear. It stands beside the sheet,
  // not inside it, so a success message outlives the closing sheet.
  const { show, element: notice } = useFloatingMessage();

  // After the first frame, also when the holder already holds a list.
  useEffect(() => {
    // Reloads on each mount, so a list left from an earlier visit is shown at once and then
    // refreshed.
    void controller.loadMyTeam();
  }, [controller]);

  // Moves a message from the holder to the notice. It reacts to state and not to a single call, so
  // loading, switching and hiring share the same path.
  useEffect(() => {
    // Clearing the messages changes the dependencies and runs the effect again; this guard ends
    // that second run.
    if (errorMessage === null && successMessage === null) return;
    // If both messages are set, the error is shown and the success is dropped by the clearing
    // below.
    if (errorMessage !== null) show(errorMessage, 'error');
    else if (successMessage !== null) show(successMessage, 'success');
    // Without this, the same text twice in a row would show once, as an equal string does not
    // rerun the effect. An uncleared message would also appear again on the next visit.
    controller.clearMessages();
  }, [errorMessage, successMessage, controller, show]);

  // Both tabs come from one list by opposite tests, so each member is in exactly one of them and
  // keeps the holder's order.
  const pages = useMemo(() => [members.filter((m) => m.isActive), members.filter((m) => !m.isActive)] as const, [members]);
  // The tab is narrowed to 0 or 1 because the pair has two places; a value other than 0 gives the
  // suspended members.
  const shown = pages[tab === 0 ? 0 : 1];
  // Distance of the hire button from the bottom edge. The list adds 72 px to it as padding, so the
  // last card can scroll clear of the button: an inset of 20 gives 36 for the button and 108 for
  // the list.
  const fabBottom = 16 + inset.bottom;

  // The root is the positioning frame for the hire button, and the panel inside does the
  // scrolling. The panel's `minHeight: 0` lets it become smaller than its content; without it a
  // long list would stretch the column instead of scrolling under the bar.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        tabTone="keyAmber"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        actions={
          <IconButton aria-label={t.refresh} onClick={() => void controller.loadMyTeam()}>
            <Refresh />
          </IconButton>
        }
        tabs={<TabBar value={tab} onChange={setTab} textColor="inherit" tabs={[{ label: t.activeTab }, { label: t.suspendedTab }]} />}
      />
      <Box
        role="tabpanel"
        aria-label={tab === 0 ? t.activeTab : t.suspendedTab}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {isLoading && members.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label={t.loading} />
          </Box>
        ) : shown.length === 0 ? (
          <Box data-testid="team-empty" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, py: 8, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 16, color: brand.muted }}>{t.empty}</Typography>
          </Box>
        ) : (
          <Box
            data-testid="team-list"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.25,
              p: 2,
              pb: `${fabBottom + 72}px`,
              maxWidth: 900,
              width: '100%',
              mx: 'auto',
              boxSizing: 'border-box',
            }}
          >
            {shown.map((member) => (
              <MemberCard key={member.id} member={member} onToggle={(m) => void controller.toggleMemberStatus(m.id)} />
            ))}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => setHiring(true)}
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: fabBottom,
          bgcolor: brand.navy,
          color: brand.white,
          fontWeight: 700,
          '&:hover': { bgcolor: brand.navyDeep },
        }}
      >
        <PersonAdd sx={{ marginInlineEnd: 1 }} />
        {t.hire}
      </Fab>
      <HireReceptionistSheet open={hiring} onClose={() => setHiring(false)} onSubmit={(form) => controller.hireReceptionist(form)} submitting={isLoading} />
      {notice}
    </Box>
  );
}
