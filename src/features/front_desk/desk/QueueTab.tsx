import MedicalServices from '@mui/icons-material/MedicalServices';
import People from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, styled, type Theme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState, type TouchEvent } from 'react';
import { siteImageUrl } from '../../../core/config/siteImages';
import { LatinText, PrefixedText, ServerText, TextLine } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { brand } from '../../../core/theme/brand';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { canCheckIn, chipIdOf, doctorSummary, type QueueAction } from './frontDeskRecords';
import { deskTexts } from './frontDeskTexts';
import { afterPaint } from './afterPaint';
import { ChipPicture, FilterChip } from './FilterChip';
import { MORE_PATH, PLAIN_ICON, PLAIN_START_ICON, PlainIcon, plainContainedButtonCss, plainIconButtonCss, VirtualList } from '../../../shell/components';

/** Every card has room for the allergy line, so rows share one height and the list draws only what is in view. */
export const QUEUE_CARD_HEIGHT = 96;
const PULL_TO_REFRESH = 72;

const Figure = memo(function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography data-testid="band-figure" sx={{ fontSize: 26, fontWeight: 900, color, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: alpha(brand.white, 0.85) }}>
        {label}
      </Typography>
    </Box>
  );
});

/** "Dr. " and the name as one run, so the title stays in front of the name in both directions. */
export function DoctorName({ prefix, name }: { prefix: string; name: string }) {
  return <PrefixedText prefix={prefix} text={name} />;
}

/** Drawn again only when its own selection changes: a press redraws two chips, not the strip. */
const DoctorChip = memo(function DoctorChip({
  doctor,
  id,
  selected,
  onFilter,
}: {
  doctor: JsonObject;
  id: number | null;
  selected: boolean;
  onFilter: (doctorId: number | null) => void;
}) {
  const t = useTexts(deskTexts);
  const shown = doctorSummary(doctor);
  const name = shown.fullName;
  const picture = shown.profilePicture === null ? null : siteImageUrl(shown.profilePicture);
  return (
    <FilterChip
      pressed={selected}
      onPress={() => id !== null && onFilter(selected ? null : id)}
      avatar={picture ? <ChipPicture src={picture} /> : <MedicalServices sx={{ fontSize: 18 }} />}
      label={<DoctorName prefix={t.doctorPrefix} name={name} />}
    />
  );
});

// The tab's frame, styled once: a chip press redraws the tab without working out its styles again.
const QueueTabBox = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 });
const HeadBox = styled('div')(({ theme }) => ({ padding: theme.spacing(2, 2, 0) }));
const BandBox = styled('div')(({ theme }) => ({
  display: 'flex',
  gap: theme.spacing(1),
  padding: theme.spacing(2),
  borderRadius: 16,
  backgroundColor: brand.navy,
}));
const StripBox = styled('div')(({ theme }) => ({
  display: 'flex',
  gap: theme.spacing(1),
  overflowX: 'auto',
  padding: theme.spacing(1.5, 0),
  scrollbarWidth: 'none',
}));

/**
 * The doctor filter: a press redraws the chip it leaves and the chip it picks, nothing else. The pressed
 * chip is painted first; the filter (whose request reads the stored session) is handed over after that frame.
 */
const DoctorStrip = memo(function DoctorStrip({
  doctors,
  selectedDoctorId,
  onFilter,
}: {
  doctors: readonly JsonObject[];
  selectedDoctorId: number | null;
  onFilter: (doctorId: number | null) => void;
}) {
  // The press not yet handed over, shown meanwhile; a newer press replaces it.
  const [pressed, setPressed] = useState<{ id: number | null } | null>(null);
  const press = useCallback(
    (id: number | null) => {
      const own = { id };
      setPressed(own);
      afterPaint(() => {
        onFilter(id);
        setPressed((shown) => (shown === own ? null : shown));
      });
    },
    [onFilter],
  );
  const shownId = pressed ? pressed.id : selectedDoctorId;
  return (
    <StripBox data-testid="doctor-chips">
      <AllDoctorsChip selected={shownId === null} onFilter={press} />
      {doctors.map((doctor, index) => {
        const id = chipIdOf(doctor);
        const selected = id !== null && id === shownId;
        return <DoctorChip key={id ?? `d${index}`} doctor={doctor} id={id} selected={selected} onFilter={press} />;
      })}
    </StripBox>
  );
});

const AllDoctorsChip = memo(function AllDoctorsChip({ selected, onFilter }: { selected: boolean; onFilter: (doctorId: number | null) => void }) {
  const t = useTexts(deskTexts);
  return (
    <FilterChip
      pressed={selected}
      label={t.allDoctors}
      onPress={() => {
        if (!selected) onFilter(null);
      }}
    />
  );
});

interface CardProps {
  entry: QueueEntry;
  onCheckIn: (entry: QueueEntry) => void;
  onAction: (entry: QueueEntry, action: QueueAction) => void;
}

// The cards' looks are rules of the list's one styled box, reaching each card and its parts by
// class name: a queue of cards draws no style work, no ripple and no hooks of a button component per
// card. A card with the doctor (`data-status="with_doctor"`) is marked in green, its own parts
// through that attribute.
const IN_SESSION = '&[data-status="with_doctor"]';
const LOGIN_PATH = 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z';
const queueCardRules = (theme: Theme) => ({
  height: QUEUE_CARD_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(0, 1.5),
  borderRadius: 14,
  backgroundColor: theme.palette.background.paper,
  border: `1px solid ${theme.palette.divider}`,
  [IN_SESSION]: { border: `2px solid ${brand.wardGreen}` },
  '& .queue-badge': {
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 15,
    fontWeight: 800,
    backgroundColor: alpha(brand.navy, 0.1),
    color: brand.navy,
  },
  [`${IN_SESSION} > .queue-badge`]: { backgroundColor: brand.wardGreen, color: brand.white },
  '& .queue-texts': { flex: 1, minWidth: 0 },
  '& .queue-name': {
    ...theme.typography.body1,
    margin: 0,
    fontWeight: 800,
    fontSize: 15,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .queue-doctor': { ...theme.typography.body1, margin: 0, fontSize: 13, color: theme.palette.text.secondary },
  '& .queue-allergy': { ...theme.typography.body1, margin: 0, fontSize: 12, fontWeight: 700, color: brand.danger },
  '& .queue-check-in': [
    ...plainContainedButtonCss(theme),
    { flexShrink: 0, backgroundColor: brand.wardGreen, color: brand.white, '&:hover': { backgroundColor: brand.wardGreenPressed } },
  ],
  '& .queue-check-in > span': PLAIN_START_ICON,
  // The sign-in arrow points along the line.
  '& .queue-check-in svg:dir(rtl)': { transform: 'scaleX(-1)' },
  '& .queue-pill': {
    flexShrink: 0,
    padding: theme.spacing(0.5, 1),
    borderRadius: '999px',
    fontSize: 12,
    fontWeight: 800,
    color: brand.noteBrown,
    backgroundColor: alpha(brand.counterAmber, 0.15),
  },
  [`${IN_SESSION} > .queue-pill`]: { color: brand.resolvedText, backgroundColor: alpha(brand.wardGreen, 0.15) },
  '& .queue-actions': { ...plainIconButtonCss(theme), flexShrink: 0 },
  '& .queue-actions > svg': { ...PLAIN_ICON, fontSize: theme.typography.pxToRem(24) },
});
const QueueListBox = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '0 4px',
  '& .queue-card': queueCardRules(theme),
}));

const QueueCard = memo(function QueueCard({ entry, onCheckIn, onAction }: CardProps) {
  const t = useTexts(deskTexts);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const inSession = entry.status === 'with_doctor';
  const choose = (action: QueueAction) => {
    setMenuAnchor(null);
    onAction(entry, action);
  };
  return (
    <div className="queue-card" data-testid="queue-card" data-status={entry.status}>
      <div className="queue-badge" data-testid="queue-badge">
        #{entry.queueNumber}
      </div>
      <div className="queue-texts">
        <p className="queue-name">
          <ServerText text={entry.patient.fullName} />
        </p>
        <div className="queue-doctor">
          <TextLine>
            <DoctorName prefix={t.doctorPrefix} name={entry.doctorName} />
            {' • '}
            <LatinText>{entry.timeSlot}</LatinText>
          </TextLine>
        </div>
        {entry.patient.allergies !== '' ? (
          <div className="queue-allergy" data-testid="allergy-line">
            {/* A line of pieces: an allergy that does not fit loses its own end, never its beginning. */}
            <TextLine>
              {'⚠️ '}
              <ServerText text={entry.patient.allergies} />
            </TextLine>
          </div>
        ) : null}
      </div>
      {canCheckIn(entry) ? (
        <button type="button" className="queue-check-in" onClick={() => onCheckIn(entry)}>
          <span>
            <PlainIcon path={LOGIN_PATH} className="queue-icon" />
          </span>
          {t.checkIn}
        </button>
      ) : (
        <div className="queue-pill" data-testid="status-pill">
          {inSession ? t.inSession : t.waiting}
        </div>
      )}
      <button type="button" className="queue-actions" aria-label={t.actions} aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
        <PlainIcon path={MORE_PATH} className="queue-icon" />
      </button>
      {/* Made when opened: thousands of cards scroll by without a menu each. */}
      {menuAnchor !== null ? (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => choose('with_doctor')}>{t.callIn}</MenuItem>
          <MenuItem onClick={() => choose('completed')}>{t.complete}</MenuItem>
          <MenuItem onClick={() => choose('no_show')}>{t.noShow}</MenuItem>
          <Divider />
          <MenuItem onClick={() => choose('whatsapp')}>{t.whatsApp}</MenuItem>
          <MenuItem onClick={() => choose('insurance')}>{t.verifyInsurance}</MenuItem>
        </Menu>
      ) : null}
    </div>
  );
});

interface QueueListProps extends Omit<CardProps, 'entry'> {
  entries: readonly QueueEntry[];
  bottomInset: number;
  label: string;
}

/** The windowed queue, drawn again only when its entries change: its keys are made once per reply. */
const QueueList = memo(function QueueList({ entries, bottomInset, label, onCheckIn, onAction }: QueueListProps) {
  const rowKey = useCallback((index: number) => entries[index]!.id, [entries]);
  const renderRow = useCallback(
    (index: number) => <QueueCard entry={entries[index]!} onCheckIn={onCheckIn} onAction={onAction} />,
    [entries, onCheckIn, onAction],
  );
  return (
    // The last card scrolls clear of the frame's floating button.
    <QueueListBox>
      <VirtualList
        testId="patient-results"
        count={entries.length}
        rowHeight={QUEUE_CARD_HEIGHT}
        rowPaddingX={12}
        stagger
        bottomInset={bottomInset}
        label={label}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </QueueListBox>
  );
});

export interface QueueTabProps {
  current: readonly QueueEntry[];
  waiting: readonly QueueEntry[];
  total: number;
  doctors: readonly JsonObject[];
  selectedDoctorId: number | null;
  onFilter: (doctorId: number | null) => void;
  onRefresh: () => Promise<void>;
  onCheckIn: (entry: QueueEntry) => void;
  onAction: (entry: QueueEntry, action: QueueAction) => void;
}

/** The first tab: the day's figures, the doctor filter and the queue, with the doctor's patients first. */
export function QueueTab({ current, waiting, total, doctors, selectedDoctorId, onFilter, onRefresh, onCheckIn, onAction }: QueueTabProps) {
  const t = useTexts(deskTexts);
  const inset = useFloatingButtonInset();
  const [refreshing, setRefreshing] = useState(false);
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const entries = useMemo(() => (current.length === 0 ? waiting : waiting.length === 0 ? current : [...current, ...waiting]), [current, waiting]);
  // A new queue's rows draw after the chip and the figures have painted; rows coming to an empty
  // list (the first load's) are drawn at once, as there is nothing of theirs to paint before them.
  const deferred = useDeferredValue(entries);
  const shown = deferred.length === 0 ? entries : deferred;

  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  // Pulling the list down from its top refreshes it.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const list = event.currentTarget.querySelector('[data-testid="patient-results"]');
    pull.current = !list || list.scrollTop <= 0 ? { startY: event.touches[0]?.clientY ?? 0, distance: 0 } : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (pull.current) pull.current.distance = (event.touches[0]?.clientY ?? 0) - pull.current.startY;
  };
  const onTouchEnd = () => {
    if (pull.current && pull.current.distance > PULL_TO_REFRESH && !refreshing) refresh();
    pull.current = null;
  };

  return (
    <QueueTabBox data-testid="queue-tab" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
      <HeadBox>
        <BandBox data-testid="queue-band">
          <Figure value={total} label={t.totalToday} color={brand.white} />
          <Figure value={waiting.length} label={t.waiting} color={brand.figureAmber} />
          <Figure value={current.length} label={t.inSession} color={brand.figureMint} />
        </BandBox>
        <DoctorStrip doctors={doctors} selectedDoctorId={selectedDoctorId} onFilter={onFilter} />
      </HeadBox>
      {refreshing ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label={t.loading} />
        </Box>
      ) : null}
      {shown.length === 0 ? (
        <Box
          data-testid="empty-queue"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: 'text.secondary',
            p: 4,
            textAlign: 'center',
          }}
        >
          <People sx={{ fontSize: 64 }} />
          <Typography>{t.emptyQueue}</Typography>
        </Box>
      ) : (
        <QueueList entries={shown} bottomInset={inset.bottom} label={t.queueList} onCheckIn={onCheckIn} onAction={onAction} />
      )}
    </QueueTabBox>
  );
}
