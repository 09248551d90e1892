/*
 * Shows the accounts held by the shared staff controller in two tabs, split by whether access is
 * active. The controller owns the lists, the loading flag and the messages, while this component
 * keeps only the chosen tab and whether the hiring sheet is open. Toggles and hires go to the
 * controller, which reloads after a success, so changed rows come back through its state. Messages
 * travel the same way: an effect hands them to the floating queue and then clears them from the
 * state.
 */
import GroupOff from '@mui/icons-material/GroupOff';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAuthState } from '../../../core/auth';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { facilityStaffProvider } from './facilityStaffController';
import { HireStaffSheet } from './HireStaffSheet';
import { StaffCard, STAFF_CARD_HEIGHT } from './StaffCard';
import { useNotice } from './StaffNotice';
import { canManageStaff, type StaffMember } from './staffRecords';
import { staffNoticeTexts, staffTexts } from './staffTexts';
import { VirtualList, ScreenBar, TabBar } from '../../../shell/components';

/** "/hospital/staff": the facility's accounts, active and suspended, with access switches and hiring. */
export function FacilityStaffScreen() {
  const t = useTexts(staffTexts);
  const controller = useHolder(facilityStaffProvider);
  const staff = useHolderState(controller, (s) => s.staff);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const departments = useHolderState(controller, (s) => s.departments);
  const errorMessage = useHolderState(controller, (s) => s.errorMessage);
  const successMessage = useHolderState(controller, (s) => s.successMessage);
  // One flag decides three things: whether cards get a switch, whether the hire button is drawn,
  // and how much room the list leaves at its end.
  const manager = canManageStaff(useAuthState((s) => s.user?.role));
  const inset = useFloatingButtonInset();
  const [tab, setTab] = useState(0);
  const [hiring, setHiring] = useState(false);
  const { notice, show } = useNotice(staffNoticeTexts);

  // After the first frame, whether or not the holder is already loading.
  useEffect(() => {
    // The provider is kept alive, so its load at creation does not run again on a later visit;
    // this call refreshes the lists then. The promise can be dropped because loadStaff records
    // failures in the state instead of raising.
    void controller.loadStaff();
  }, [controller]);

  useEffect(() => {
    // Clearing the messages below changes the dependencies and runs this effect once more; this
    // check ends that second pass.
    if (errorMessage === null && successMessage === null) return;
    // When both messages are set, the error is the one shown.
    if (errorMessage !== null) show('error', errorMessage);
    else if (successMessage !== null) show('success', successMessage);
    // Without clearing, two failed toggles with the same text would leave the dependencies equal,
    // and the second failure would not be shown.
    controller.clearMessages();
  }, [errorMessage, successMessage, controller, show]);

  // Recomputed only when the staff array changes. With 12 members of whom 9 are active, the pages
  // hold 9 and 3.
  const pages = useMemo(() => [staff.filter((m) => m.isActive), staff.filter((m) => !m.isActive)] as const, [staff]);
  const shown = pages[tab === 0 ? 0 : 1];
  // Keeps one identity between renders, because StaffCard is memoized and a new function would
  // redraw each visible card.
  const onToggle = useCallback((member: StaffMember) => void controller.toggleAccess(member.id), [controller]);
  // With a bottom inset of 24 the button sits at 40, and a manager's list keeps 40 + 64 = 104 free
  // so the last card can scroll clear of it.
  const fabBottom = 16 + inset.bottom;

  // The spinner appears only while there are no accounts at all; a reload keeps the present rows
  // on screen. The sheet's submitting flag is the controller's loading flag, so a list reload
  // disables its button too.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        tabTone="accentCyan"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        actions={
          <IconButton aria-label={t.refresh} onClick={() => void controller.loadStaff()}>
            <Refresh />
          </IconButton>
        }
        tabs={<TabBar value={tab} onChange={setTab} textColor="inherit" tabs={[{ label: t.activeTab }, { label: t.suspendedTab }]} />}
      />
      <Box role="tabpanel" aria-label={tab === 0 ? t.activeTab : t.suspendedTab} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isLoading && staff.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : shown.length === 0 ? (
          <Box
            data-testid="staff-empty"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color: 'text.secondary',
              p: 3,
              textAlign: 'center',
            }}
          >
            <GroupOff sx={{ fontSize: 80 }} />
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{t.empty}</Typography>
          </Box>
        ) : (
          <VirtualList
            testId="staff-list"
            gap={10}
            maxWidth={960}
            sx={{ px: 2 }}
            count={shown.length}
            rowHeight={STAFF_CARD_HEIGHT}
            label={tab === 0 ? t.activeTab : t.suspendedTab}
            bottomInset={manager ? fabBottom + 64 : inset.bottom}
            renderRow={(index) => <StaffCard member={shown[index]!} {...(manager ? { onToggle } : {})} />}
          />
        )}
      </Box>
      {manager ? (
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
      ) : null}
      <HireStaffSheet
        open={hiring}
        onClose={() => setHiring(false)}
        departments={departments}
        onSubmit={(body) => controller.createStaff(body)}
        submitting={isLoading}
        onNotice={(text) => show('error', text)}
      />
      {notice}
    </Box>
  );
}
