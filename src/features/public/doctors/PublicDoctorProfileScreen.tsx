/*
 * Shows one doctor's public profile under a collapsing header and gives patients a button to book.
 * The id picks the doctor and any failure out of the directory holder's per-id maps, and an effect
 * asks the holder to load them. From those two values the screen chooses between not found,
 * failed, loading and the profile itself. Scrolling sets only one flag, which turns the
 * transparent top bar into a solid one carrying the name. Booking passes the id on in the
 * navigation state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Person from '@mui/icons-material/Person';
import RateReview from '@mui/icons-material/RateReview';
import Star from '@mui/icons-material/Star';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAuthState } from '../../../core/auth';
import { ServerText } from '../../../core/format';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { useFloatingButtonAbove } from '../../../shell/navigation';
import { bioOf, clinicOf, experienceText, ratingText, reviewsCountText, reviewsOf, specializationLabel, subSpecialtiesOf } from './doctorRecords';
import { doctorsDirectoryProvider } from './doctorsDirectoryNotifier';
import { profileTexts } from './doctorsTexts';
import { DoctorAvatar, DoctorNameText } from './DoctorTile';
import { COLUMN_MAX_WIDTH } from './DoctorsDirectoryScreen';
import { RetryPanel } from './RetryPanel';

/**
 * In pixels. Sets both the header's height and the scroll distance after which the bar turns
 * solid.
 */
export const HEADER_HEIGHT = 250;
/**
 * Used three times: as the bar's height, as the header's negative margin and in the collapse
 * distance. They must agree for the header to sit exactly behind the bar.
 */
const BAR_HEIGHT = 56;
/**
 * Shared by header and bar, so the solid bar takes on the header's colours.
 */
const HEADER_GRADIENT = `linear-gradient(135deg, ${brand.navy} 0%, ${brand.navyDeep} 100%)`;

/** What the booking screen receives from a profile: the doctor to preselect. */
export interface BookingHandOver {
  /**
   * The public id from the profile's route, above 0 whenever the booking button is shown.
   */
  readonly doctorId: number;
}

function canGoBack(): boolean {
  // React Router keeps the entry's position in history.state as idx. State can be null or belong
  // to something else, so nothing about its shape is assumed.
  const state = globalThis.history?.state as { idx?: number } | null | undefined;
  // Position 0 is the first entry, for example a profile opened directly by its address; there is
  // no earlier screen to return to then.
  return typeof state?.idx === 'number' && state.idx > 0;
}

/**
 * The value is forced left to right, so "+12" keeps its sign in front on a right-to-left page. The
 * test id marks the whole figure, and the same id with "-value" marks the number alone.
 */
function Figure({ icon: Icon, value, caption, testId }: { icon: ComponentType<{ sx?: object }>; value: string; caption: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'grid', justifyItems: 'center', gap: 0.5, textAlign: 'center' }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1), color: 'primary.main' }}>
        <Icon />
      </Box>
      <Typography sx={{ fontWeight: 800 }} dir="ltr" data-testid={`${testId}-value`}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name that makes the section
 * a landmark.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Lays out a loaded record. The biography and reviews sections are drawn even without data, with a
 * text saying so, while sub-specialties and clinic disappear completely when there is nothing to
 * show.
 */
function ProfileBody({ doctor }: { doctor: JsonObject }) {
  const t = useTexts(profileTexts);
  // Null for a blank text too, so a biography of spaces gets the fallback sentence in the muted
  // colour.
  const bio = bioOf(doctor);
  const subs = subSpecialtiesOf(doctor);
  // Null unless the record holds an object here. A clinic without a name or address still shows,
  // with an empty text in that place.
  const clinic = clinicOf(doctor);
  const reviews = reviewsOf(doctor);
  // The figures card has a negative top margin that pulls it up over the header, and its relative
  // position keeps it painted on top. Chips and reviews carry the index in their keys because the
  // data gives them no id and the same sub-specialty may occur twice.
  return (
    <Box sx={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, mx: 'auto', px: 2, pb: 3, boxSizing: 'border-box' }}>
      <Card variant="outlined" sx={{ mt: -4, position: 'relative', borderRadius: '20px', p: 2, display: 'flex', gap: 1 }}>
        <Figure icon={Star} value={ratingText(doctor)} caption={t.rating} testId="figure-rating" />
        <Figure icon={Work} value={`+${experienceText(doctor)}`} caption={t.experience} testId="figure-experience" />
        <Figure icon={RateReview} value={reviewsCountText(doctor)} caption={t.reviews} testId="figure-reviews" />
      </Card>
      <Section title={t.about}>
        <Typography color={bio ? 'text.primary' : 'text.secondary'} sx={{ whiteSpace: 'pre-line' }}>
          {bio ? <ServerText text={bio} /> : t.noBio}
        </Typography>
      </Section>
      {subs.length > 0 ? (
        <Section title={t.subSpecialties}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {subs.map((sub, index) => (
              <Chip key={`${index}-${sub}`} label={<ServerText text={sub} />} color="primary" variant="outlined" />
            ))}
          </Box>
        </Section>
      ) : null}
      {clinic ? (
        <Section title={t.clinic}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }} data-testid="profile-clinic">
            <LocalHospital color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>
                <ServerText text={clinic.name} />
              </Typography>
              <Typography variant="body2" color="text.secondary">
                <ServerText text={clinic.address} />
              </Typography>
            </Box>
          </Box>
        </Section>
      ) : null}
      <Section title={t.recentReviews}>
        {reviews.length === 0 ? (
          <Typography color="text.secondary">{t.noReviews}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            {reviews.map((review, index) => (
              <Card key={index} variant="outlined" sx={{ borderRadius: '16px', p: 2 }} data-testid="profile-review">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Person color="action" />
                  <Typography sx={{ fontWeight: 700, flex: 1 }} data-testid="review-name">
                    <ServerText text={review.patientName} />
                  </Typography>
                  <Star sx={{ fontSize: 18, color: brand.keyAmber }} />
                  <Typography dir="ltr">{review.rating}</Typography>
                </Box>
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  <ServerText text={review.comment} />
                </Typography>
              </Card>
            ))}
          </Box>
        )}
      </Section>
    </Box>
  );
}

/** "/public/doctors/:id": one doctor's public profile; a patient books from it. */
export function PublicDoctorProfileScreen({ id }: { id: number }) {
  const t = useTexts(profileTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const directory = useHolder(doctorsDirectoryProvider);
  // An id below 1, or one that is not a number, fails this test; the effect then sends no request
  // and the screen shows "not found".
  const valid = id > 0;
  // Details are kept per id in the shared holder, so the lookup for a new id cannot return the
  // previous doctor. A missing entry reads as null, which means not loaded yet or failed.
  const doctor = useHolderState(directory, (s) => s.doctorDetails[id] ?? null);
  const failure = useHolderState(directory, (s) => s.detailErrors[id] ?? null);
  // Only a patient books for themselves; everyone else reads the profile.
  const isPatient = useAuthState((s) => s.user?.role === 'PATIENT');
  const [collapsed, setCollapsed] = useState(false);
  const bookBar = useRef<HTMLDivElement>(null);
  // The ref is empty while the booking bar is not drawn, which is the case until the doctor is
  // there and for users who are not patients.
  useFloatingButtonAbove(bookBar);

  // Runs again when the id changes, since the same screen can be given another doctor without
  // being mounted anew.
  useEffect(() => {
    if (valid) void directory.loadDoctorDetails(id);
  }, [directory, id, valid]);

  // Without an earlier entry a pop would have no screen of the app to show, so the directory is
  // opened instead.
  const back = useCallback(() => {
    if (canGoBack()) navigation.pop();
    else navigation.go('/public/doctors');
  }, [navigation]);
  // "Back" points towards the start of the line, which is the right-hand side in a right-to-left
  // language.
  const Back = textDirection(language) === 'rtl' ? ArrowForward : ArrowBack;

  // Sticky inside the scrolling box, so it stays at the top while the header moves beneath it.
  // Without a doctor there is no header behind it, so it needs its own gradient to keep the white
  // arrow visible. The name appears only once collapsed, as the header shows it until then.
  const bar = (
    <Box
      sx={{
        position: 'sticky', top: 0, zIndex: 2, height: BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 1, px: 1,
        color: brand.white, background: collapsed || !doctor ? HEADER_GRADIENT : 'transparent', transition: 'background 150ms',
      }}
    >
      <IconButton aria-label={t.back} onClick={back} sx={{ color: 'inherit' }}>
        <Back />
      </IconButton>
      {collapsed && doctor ? (
        <Typography noWrap sx={{ fontWeight: 700 }}>
          <DoctorNameText doctor={doctor} language={language} />
        </Typography>
      ) : null}
    </Box>
  );

  let content: ReactNode;
  // The id is checked first, because an invalid one is never loaded and would otherwise show the
  // spinner for good.
  if (!valid) {
    content = (
      <Typography data-testid="profile-not-found" color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
        {t.notFound}
      </Typography>
    );
  } else if (!doctor && failure !== null) {
    // Reached only without a doctor: if details are already held, a later failure leaves them on
    // the screen. Retry repeats the same call as the effect.
    content = <RetryPanel heading={t.loadFailed} detail={failure} retry={t.retry} onRetry={() => void directory.loadDoctorDetails(id)} testId="profile-failed" />;
  } else if (!doctor) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={t.back} />
      </Box>
    );
  } else {
    // The bar takes up 56 px in the flow, so the header moves up by the same amount and starts at
    // the very top, behind the transparent bar.
    content = (
      <>
        <Box
          data-testid="profile-header"
          sx={{ height: HEADER_HEIGHT, mt: `-${BAR_HEIGHT}px`, background: HEADER_GRADIENT, color: brand.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, textAlign: 'center' }}
        >
          <DoctorAvatar doctor={doctor} size={96} />
          <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }} data-testid="profile-name">
            <DoctorNameText doctor={doctor} language={language} />
          </Typography>
          <Typography sx={{ fontWeight: 600, opacity: 0.85 }} data-testid="profile-specialization">
            <ServerText text={specializationLabel(doctor.specialization)} />
          </Typography>
        </Box>
        <ProfileBody doctor={doctor} />
      </>
    );
  }

  // The bar turns solid beyond 250 - 2 * 56 = 138 px of scroll, when the header's lower edge is
  // one bar height below the bar. Most scroll events set the flag to the value it already has,
  // which costs no redraw. The booking bar stands outside the scrolling box and so stays in view.
  return (
    <Box data-testid="doctor-profile" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > HEADER_HEIGHT - BAR_HEIGHT * 2)} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {bar}
        {content}
      </Box>
      {doctor && isPatient ? (
        <Box ref={bookBar} sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <Box sx={{ maxWidth: COLUMN_MAX_WIDTH, mx: 'auto' }}>
            <Button fullWidth size="large" variant="contained" onClick={() => navigation.push('/patient/book', { doctorId: id } satisfies BookingHandOver)} sx={{ borderRadius: '14px', fontWeight: 800, py: 1.5 }}>
              {t.book}
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
