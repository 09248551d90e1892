/*
 * Shows one deployed node's staff, departments and, for a hospital, wards, and lets the partner
 * add to them remotely. The node id goes to the controller, which loads the data; the screen draws
 * from the controller's state and shows a waiting or failure page until that state belongs to the
 * requested node. A floating button opens the builder sheet, whose pick replaces it with the ward,
 * department or hire sheet, and those send their payload back through the controller with the same
 * node id. Outcomes return as state changes, which close the sheet, raise a notice or open the
 * login dialog.
 */
import Add from '@mui/icons-material/Add';
import Bed from '@mui/icons-material/Bed';
import Business from '@mui/icons-material/Business';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { useFloatingButtonInset } from '../../../shell/navigation';
import type { B2bProxyState } from './b2bProxyController';
import { AddDepartmentSheet, GenerateWardSheet, HireProxyStaffSheet, InfrastructureBuilderSheet, type ProxySheet } from './ProxySheets';
import { DEFAULT_DIAL_CODE, loginRecipient, staffLoginMessage } from './turnkeyForms';
import { isHospital, type IssuedCredentials } from './turnkeyRecords';
import { StaffCredentialsDialog, useB2bProxy, useNotice, useStateChanges } from './turnkeyShared';
import { consoleTexts, stateTexts } from './turnkeyTexts';
import { LatinText, ServerText } from '../../../core/format';
import { ArrowBack } from '../../../core/theme/directionalIcons';
import { ScreenBar, TabBar } from '../../../shell/components';

/** The console shows a node only under the id it was loaded for. */
function consoleShows(state: B2bProxyState, nodeId: string): boolean {
  // Both halves are needed. With node A still held in state and node B requested, the facility is
  // not null but the ids differ, so A's data is never drawn under B's address.
  return state.facility !== null && state.facilityNodeId === nodeId;
}

/**
 * The common line of the three lists: a tinted badge, a title, and an optional second line and end
 * element. The text box has a minimum width of 0 so that it can shrink below its content; without
 * that a long name would push the end element out instead of being cut off by noWrap.
 */
function Row({
  badge,
  tone,
  title,
  subtitle,
  end,
  testId,
}: {
  badge: ReactNode;
  tone: string;
  title: string;
  /**
   * Left out, the second line is not rendered at all, as in the department rows.
   */
  subtitle?: ReactNode;
  end?: ReactNode;
  testId: string;
}) {
  return (
    <Paper variant="outlined" data-testid={testId} sx={{ borderRadius: '14px', px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ bgcolor: alpha(tone, 0.15), color: tone, width: 42, height: 42 }}>{badge}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          <ServerText text={title} />
        </Typography>
        {subtitle !== undefined ? (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {end}
    </Paper>
  );
}

/** The page before a node is shown: the wait, or what failed with Back and Retry. */
function ConsoleUnavailable({ failed, message, onRetry }: { failed: boolean; message: string | null; onRetry: () => void }) {
  // The message serves first as a key into stateTexts. A known one appears in the app's language,
  // and one without an entry is shown just as it came, with its direction taken from the text
  // itself.
  const t = useTexts(consoleTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  return failed ? (
    <Box
      role="alert"
      data-testid="console-error"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography dir="auto" sx={{ color: brand.danger, fontWeight: 700 }}>
        {stateTexts[message ?? '']?.[language] ?? message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ArrowBack sx={{ transform: textDirection(language) === 'rtl' ? 'scaleX(-1)' : undefined }} />}
          onClick={() => navigation.pop()}
        >
          {t.back}
        </Button>
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ bgcolor: brand.proxyPurple }}>
          {t.retry}
        </Button>
      </Box>
    </Box>
  ) : (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t.loading} />
    </Box>
  );
}

/** One tab of the console: the staff, the departments or (a hospital's) wards. */
function ConsoleTab({ tab, state, hospital }: { tab: number; state: B2bProxyState; hospital: boolean }) {
  // All the views are built on each render and the tab number merely picks one. The lists share
  // the same frame, so a new tab needs its rows here and its label in the screen's TabBar.
  const t = useTexts(consoleTexts);
  const inset = useFloatingButtonInset();
  // The bottom padding keeps the last row clear of the floating button, which sits 16 px plus the
  // inset above the edge. With an inset of 0 the padding is 16 + 0 + 80 = 96 px, and with 34 it is
  // 130 px.
  const list = (rows: ReactNode[]) => (
    <Box
      role="tabpanel"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 2,
        pb: `${16 + inset.bottom + 80}px`,
        maxWidth: 900,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {rows}
    </Box>
  );
  // The order here must match the order of the tab labels: 0 staff, 1 departments, 2 wards. Wards
  // come last so that leaving them out for a clinic shifts no other index. Row keys join the id
  // with the position, which keeps them distinct even if two records carry the same id.
  const views = [
    list(
      state.staff.map((member, index) => (
        <Row
          key={`${member.id}-${index}`}
          testId="proxy-staff"
          badge={<Person />}
          tone={member.isActive ? brand.wardGreen : brand.danger}
          title={member.fullName}
          subtitle={
            <>
              <ServerText text={member.roleDisplay} /> • <LatinText>{member.phone}</LatinText>
            </>
          }
          end={
            member.isActive ? (
              <CheckCircle sx={{ color: brand.wardGreen }} aria-label={t.active} />
            ) : (
              <Cancel sx={{ color: brand.danger }} aria-label={t.suspended} />
            )
          }
        />
      )),
    ),
    list(
      state.departments.map((department, index) => (
        <Row
          key={`${department.id}-${index}`}
          testId="proxy-department"
          badge={<Business />}
          tone={brand.proxyPurple}
          title={department.name}
          end={
            <Typography dir="ltr" sx={{ fontWeight: 700, color: 'text.secondary' }}>
              {department.code}
            </Typography>
          }
        />
      )),
    ),
    ...(hospital
      ? [
          list(
            state.wards.map((ward, index) => (
              <Row
                key={`${ward.id}-${index}`}
                testId="proxy-ward"
                badge={<Bed />}
                tone={brand.counterBlue}
                title={ward.name}
                subtitle={`${ward.totalBeds}${t.bedsGenerated}`}
              />
            )),
          ),
        ]
      : []),
  ];
  // A clinic has two views, so index 2 would find nothing and render null rather than fail. The
  // caller also limits the index before passing it.
  return views[tab] ?? null;
}

/** "/b2b/proxy/:clinicId": the partner's remote console of one deployed node. Its texts are English in both languages. */
export function B2bProxyScreen({ clinicId }: { clinicId: string }) {
  const t = useTexts(consoleTexts);
  const navigation = useAppNavigation();
  const controller = useB2bProxy();
  const state = useHolderState(controller);
  const inset = useFloatingButtonInset();
  // One value names the open sheet, so two sheets can't be open together; null means none.
  const [sheet, setSheet] = useState<ProxySheet>(null);
  // The index is stored with the number of tabs it was chosen under, which lets a change between
  // clinic and hospital be noticed below.
  const [tabs, setTabs] = useState({ count: 2, index: 0 });
  // A local copy of the issued login. The dialog reads this one, so it stays open whatever the
  // controller's state does during the reload.
  const [credentials, setCredentials] = useState<IssuedCredentials | null>(null);
  const { show, element: notice } = useNotice();

  useEffect(() => {
    // Runs again when the id changes. The promise is dropped because the page reads the result
    // from the controller's state.
    void controller.loadProxyDashboard(clinicId);
  }, [controller, clinicId]);

  // Each check compares with the previous state, so a message acts once, when it appears, and not
  // again on later changes that still carry it.
  useStateChanges(controller, (previous, next) => {
    if (next.issuedCredentials !== null && next.issuedCredentials !== previous.issuedCredentials) setCredentials(next.issuedCredentials);
    // A sheet's work is done once its action succeeded; the reload that follows runs behind the login dialog.
    if (
      (next.successMessage !== null && next.successMessage !== previous.successMessage) ||
      (next.warningMessage !== null && next.warningMessage !== previous.warningMessage)
    )
      setSheet(null);
    // At most one notice is raised per change, with success before warning before error. The
    // message is cleared after showing, because a later message with the same text would compare
    // equal to one still in state and pass silently.
    if (next.successMessage !== null && next.successMessage !== previous.successMessage) {
      show('success', next.successMessage);
      controller.clearMessages();
    } else if (next.warningMessage !== null && next.warningMessage !== previous.warningMessage) {
      show('warning', next.warningMessage);
      controller.clearMessages();
    } else if (next.errorMessage !== null && next.errorMessage !== previous.errorMessage && consoleShows(next, clinicId)) {
      // With no node shown yet, the page itself says what failed.
      show('error', next.errorMessage);
      // Cleared only while the node is on screen. Otherwise the text must stay in state, since the
      // failure page reads it from there.
      controller.clearMessages();
    }
  });

  // Loading hides even a node that is already held, so a reload swaps the lists for the wait.
  const shown = consoleShows(state, clinicId) && !state.isLoading;
  const hospital = state.facility !== null && isHospital(state.facility);
  const wanted = hospital ? 3 : 2;
  // Sets state during render, which ends because the condition turns false once the counts match.
  // A hospital starts from a count of 2, wants 3, and is set to 3 with the first tab chosen. The
  // check that the node is shown keeps a missing facility, which counts as no hospital, from
  // resetting a hospital's chosen tab.
  if (consoleShows(state, clinicId) && tabs.count !== wanted) setTabs({ count: wanted, index: 0 });
  // Guards against an index from a longer tab row: index 2 with two tabs wanted gives min(2, 1) =
  // 1.
  const tab = Math.min(tabs.index, wanted - 1);

  let page: ReactNode;
  if (!shown) {
    // An error counts as failure only once loading has ended and no data for this node is held.
    // Neither loading nor failed, as before the first load begins, still shows the wait.
    const failed = !state.isLoading && state.errorMessage !== null && !consoleShows(state, clinicId);
    page = <ConsoleUnavailable failed={failed} message={state.errorMessage} onRetry={() => void controller.loadProxyDashboard(clinicId)} />;
  } else {
    page = (
      <>
        <ScreenBar
          tone="proxyPurple"
          tabTone="keyAmber"
          back={{ label: t.back, onClick: () => navigation.pop() }}
          title={
            <>
              Proxy: <ServerText text={state.facility?.name} />
            </>
          }
          tabs={
            <TabBar
              value={tab}
              onChange={(index) => setTabs({ count: wanted, index })}
              textColor="inherit"
              tabs={[{ label: 'Staff & Personnel' }, { label: 'Departments' }, ...(hospital ? [{ label: 'Wards & Beds' }] : [])]}
            />
          }
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ConsoleTab tab={tab} state={state} hospital={hospital} />
        </Box>
        <Fab
          variant="extended"
          onClick={() => setSheet('builder')}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 16 + inset.bottom,
            bgcolor: brand.proxyPurple,
            color: brand.white,
            fontWeight: 700,
            '&:hover': { bgcolor: brand.proxyPurple },
          }}
        >
          <Add sx={{ marginInlineEnd: 1 }} />
          Build Infrastructure
        </Fab>
      </>
    );
  }

  const close = () => setSheet(null);
  // The sheets and the login dialog stand beside the page, not inside it, so replacing the lists
  // with the wait during a reload doesn't unmount them.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {page}
      <InfrastructureBuilderSheet open={sheet === 'builder'} hospital={hospital} onClose={close} onPick={setSheet} />
      <GenerateWardSheet open={sheet === 'ward'} busy={state.isSubmitting} onClose={close} send={(payload) => controller.generateWardBeds(clinicId, payload)} />
      <AddDepartmentSheet
        open={sheet === 'department'}
        busy={state.isSubmitting}
        onClose={close}
        send={(payload) => controller.addProxyDepartment(clinicId, payload)}
      />
      <HireProxyStaffSheet open={sheet === 'hire'} busy={state.isSubmitting} onClose={close} send={(payload) => controller.hireProxyStaff(clinicId, payload)} />
      <StaffCredentialsDialog
        credentials={credentials}
        recipient={credentials ? loginRecipient(credentials.username, DEFAULT_DIAL_CODE) : ''}
        message={credentials ? staffLoginMessage(credentials) : ''}
        onClose={() => {
          // The login is held twice, in the controller and in this screen, and closing the dialog
          // gives up both.
          controller.clearCredentials();
          setCredentials(null);
        }}
      />
      {notice}
    </Box>
  );
}
