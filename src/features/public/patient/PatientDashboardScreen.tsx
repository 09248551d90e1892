/*
 * Draws the patient's home page from the health record kept in the portal holder, which the
 * booking form shares. Mounting the screen starts a load, and the holder's state then decides
 * between a spinner and the page of hero, record tiles and visits. Helpers from `patientRecords`
 * turn raw rows into texts, routes and addresses; a null from them leaves a tile inert or a join
 * button disabled. Pulling down and the retry button repeat the same load, and messages waiting in
 * the holder are shown here with a callback to clear them.
 */
import Medication from '@mui/icons-material/Medication';
import Person from '@mui/icons-material/Person';
import Science from '@mui/icons-material/Science';
import UploadFile from '@mui/icons-material/UploadFile';
import VideoCall from '@mui/icons-material/VideoCall';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { useAuthState } from '../../../core/auth';
import { ServerText } from '../../../core/format';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { NotificationBell } from '../../../core/notifications';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { PullToRefresh, useHolderMessages, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { COLUMN_MAX_WIDTH, RetryPanel } from '../doctors';
import { greetingName, labName, labReportAddress, prescriptionName, prescriptionRoute, recordList, visitCallRoute, visitSubtitle, visitTitle } from './patientRecords';
import { patientPortalProvider, type PortalMessageKind } from './patientPortalNotifier';
import { dashboardTexts } from './patientTexts';
import { ChevronRight } from '../../../core/theme/directionalIcons';

const HERO_GRADIENT = `linear-gradient(135deg, ${brand.navy} 0%, ${brand.navyDeep} 100%)`;

/** What the booking screen is told when the dashboard opens it: it returns here afterwards. */
export const FROM_DASHBOARD = Object.freeze({ from: 'dashboard' });

/**
 * `onOpen` decides the tile's whole behaviour: with null it gets neither the click area nor the
 * chevron, so it shows the entry without promising a page behind it.
 */
function RecordTile({ icon: Icon, colour, title, subtitle, onOpen, testId }: { icon: ComponentType<{ sx?: object }>; colour: string; title: string; subtitle: string; onOpen: (() => void) | null; testId: string }) {
  const rtl = textDirection(useAppLanguage()) === 'rtl';
  // Built once because both forms of the card hold the same content. `minWidth: 0` lets the text
  // column shrink below its natural width; without it a long `noWrap` subtitle would push the
  // chevron out instead of being cut.
  const inner = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.12), color: colour, flex: 'none' }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap data-testid={`${testId}-subtitle`}>
          <ServerText text={subtitle} />
        </Typography>
      </Box>
      {onOpen ? <ChevronRight sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} /> : null}
    </Box>
  );
  // `CardActionArea` renders a real button, so it is used only when there is something to open. An
  // inert tile then takes no keyboard focus and offers no button role.
  return (
    <Card variant="outlined" data-testid={testId} sx={{ borderRadius: '16px' }}>
      {onOpen ? <CardActionArea onClick={onOpen}>{inner}</CardActionArea> : inner}
    </Card>
  );
}

/**
 * Joining depends on the route alone. The status is only part of the subtitle, so a cancelled
 * visit whose row yields a route can still be joined.
 */
function VisitTile({ visit, joinLabel, onJoin }: { visit: JsonObject; joinLabel: string; onJoin: (route: string) => void }) {
  // Null disables the button below; the second check in `onClick` also narrows the type to a
  // string for `onJoin`. A row with id 8 and `appointment_id` 80 leads to "/telemedicine/80",
  // while one with only id 7 leads to "/telemedicine/7".
  const call = visitCallRoute(visit);
  return (
    <Card variant="outlined" data-testid="visit-tile" sx={{ borderRadius: '16px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Avatar sx={{ bgcolor: 'primary.light' }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 160 }}>
        <Typography sx={{ fontWeight: 700 }} data-testid="visit-title">
          <ServerText text={visitTitle(visit)} />
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="visit-subtitle">
          <ServerText text={visitSubtitle(visit)} />
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        startIcon={<VideoCall />}
        disabled={call === null}
        onClick={() => call !== null && onJoin(call)}
        sx={{ bgcolor: brand.teal, color: brand.white, borderRadius: '10px', '&:hover': { bgcolor: brand.teal } }}
      >
        {joinLabel}
      </Button>
    </Card>
  );
}

/**
 * The hover colour repeats the normal background, since a contained button would otherwise turn to
 * the theme's darker shade under the pointer.
 */
function Hero({ onBook }: { onBook: () => void }) {
  const t = useTexts(dashboardTexts);
  return (
    <Box data-testid="patient-hero" sx={{ borderRadius: '20px', p: 3, color: brand.white, background: HERO_GRADIENT, display: 'grid', gap: 1 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {t.heroTitle}
      </Typography>
      <Typography sx={{ opacity: 0.9 }}>{t.heroText}</Typography>
      <Box>
        <Button variant="contained" onClick={onBook} sx={{ mt: 1, bgcolor: brand.white, color: brand.navy, fontWeight: 800, borderRadius: '12px', '&:hover': { bgcolor: brand.white } }}>
          {t.book}
        </Button>
      </Box>
    </Box>
  );
}

/** "/patient/dashboard": the patient's home over their own health record. */
export function PatientDashboardScreen() {
  const t = useTexts(dashboardTexts);
  const navigation = useAppNavigation();
  const inset = useFloatingButtonInset();
  // The booking notifier reads this same provider, which is how a success set after a booking can
  // be announced on this screen.
  const portal = useHolder(patientPortalProvider);
  const isLoading = useHolderState(portal, (s) => s.isLoading);
  const record = useHolderState(portal, (s) => s.healthRecord);
  // Kept apart from `errorMessage`: this text fills the retry panel inside the page, while
  // `errorMessage` goes to the floating messages.
  const recordError = useHolderState(portal, (s) => s.recordError);
  const errorMessage = useHolderState(portal, (s) => s.errorMessage);
  const successMessage = useHolderState(portal, (s) => s.successMessage);
  const fullName = useAuthState((s) => s.user?.fullName ?? null);
  // Memoised so the callback keeps its identity between renders for as long as the holder is the
  // same one.
  const clear = useCallback((kind: PortalMessageKind) => portal.clearMessage(kind), [portal]);
  // Handles the holder's messages and also local ones sent with `messages.show`. Its `element` has
  // to stay in the tree below for them to appear.
  const messages = useHolderMessages({ error: errorMessage, success: successMessage, clear });

  // A fresh record on every opening of the dashboard.
  useEffect(() => {
    // The promise is dropped because the result arrives through the holder's state, not through a
    // return value.
    void portal.loadMyHealthRecord();
  }, [portal]);
  // Unlike the effect, this hands the promise back, so `PullToRefresh` can tell when the load has
  // ended.
  const refresh = useCallback(() => portal.loadMyHealthRecord(), [portal]);

  const book = () => navigation.push('/patient/book', FROM_DASHBOARD);
  // `record` can be null here, yet the lengths and first entries are read unchecked, so
  // `recordList` has to give an array in that case too.
  const prescriptions = recordList(record, 'prescriptions');
  const labs = recordList(record, 'lab_results');
  const visits = recordList(record, 'appointments');
  // Only the first entry reaches the tile. If it has no route the tile stays inert, even when the
  // second entry has one. An empty list gives undefined, and the tile is left out.
  const firstPrescription = prescriptions[0];
  const firstLab = labs[0];
  const medicationRoute = firstPrescription ? prescriptionRoute(firstPrescription) : null;
  const reportAddress = firstLab ? labReportAddress(firstLab) : null;

  let visitList: ReactNode;
  // The failure is tested before the empty list; otherwise a failed first load would claim that
  // there are no visits. When a record is held, an error does not replace the list.
  if (record === null && recordError !== null) {
    visitList = <RetryPanel heading={t.loadFailed} detail={recordError} retry={t.retry} onRetry={() => void refresh()} testId="record-failed" />;
  } else if (visits.length === 0) {
    visitList = (
      <Typography color="text.secondary" data-testid="no-visits">
        {t.noVisits}
      </Typography>
    );
  } else {
    // The index is part of the key so that rows with a missing or repeated id stay distinct: two
    // rows without an id become "undefined-0" and "undefined-1".
    visitList = (
      <Box sx={{ display: 'grid', gap: 1.5 }} role="list" aria-label={t.visits}>
        {visits.map((visit, index) => (
          <Box role="listitem" key={`${String(visit.id)}-${index}`}>
            <VisitTile visit={visit} joinLabel={t.joinCall} onJoin={(route) => navigation.push(route)} />
          </Box>
        ))}
      </Box>
    );
  }

  // `minHeight: 0` makes the middle box scroll instead of growing, which keeps the bar in place.
  // The bottom padding adds the floating button's inset to 16, so an inset of 72 gives 88px and
  // the last visit can scroll clear of it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        leading={<DrawerMenuButton edge="start" />}
        title={
          <span data-testid="patient-greeting">
            {t.welcome}
            <ServerText text={greetingName(fullName)} />
          </span>
        }
        actions={<NotificationBell />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, mx: 'auto', p: 2, pb: `${16 + inset.bottom}px`, boxSizing: 'border-box', display: 'grid', gap: 2 }}>
            {isLoading ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
                <CircularProgress aria-label={t.loading} />
              </Box>
            ) : (
              <>
                <Hero onBook={book} />
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
                    {t.records}
                  </Typography>
                  <Button startIcon={<UploadFile />} onClick={() => messages.show(t.uploadMessage, 'info')}>
                    {t.upload}
                  </Button>
                </Box>
                {firstPrescription ? (
                  <RecordTile
                    icon={Medication}
                    colour={brand.wardGreen}
                    title={t.prescriptions}
                    subtitle={prescriptionName(firstPrescription)}
                    onOpen={medicationRoute ? () => navigation.push(medicationRoute) : null}
                    testId="prescriptions-tile"
                  />
                ) : null}
                {firstLab ? (
                  <RecordTile
                    icon={Science}
                    colour={brand.purple}
                    title={t.labs}
                    subtitle={labName(firstLab)}
                    onOpen={reportAddress ? () => navigation.push('/lab/viewer', reportAddress) : null}
                    testId="labs-tile"
                  />
                ) : null}
                <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
                  {t.visits}
                </Typography>
                {visitList}
              </>
            )}
          </Box>
        </PullToRefresh>
      </Box>
      {messages.element}
    </Box>
  );
}
