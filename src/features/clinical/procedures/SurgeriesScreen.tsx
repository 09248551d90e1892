/*
 * Lists the finance holder's surgery cases under two tabs, planned and everything else. The holder
 * supplies the cases, the loading flag and the failure; the screen keeps just the chosen tab and
 * derives the visible list from it through `splitSurgeries`. The panel tests its states in a fixed
 * order: a failure without saved data, then an empty tab, then the cards. The component has no
 * loading effect of its own, so the request it makes itself is the one behind Retry.
 */
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useIsEnglish, useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { LoadFailedView, LoadFailureMark, ScreenBar, TabBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { financeProvider, type SurgeryCase } from '../../front_desk/finance';
import { splitSurgeries } from './procedureRecords';
import { surgeriesTexts } from './proceduresTexts';

/**
 * The name, patient and status go through `ServerText`, while the date is printed as received. The
 * text column may shrink (`minWidth: 0`) and the icon and chip may not, so a long name wraps
 * instead of pushing the status out of the card.
 */
function CaseCard({ surgery }: { surgery: SurgeryCase }) {
  // The labels are English in both languages: each line runs left to right, at the text's side of the card.
  const line = { textAlign: useIsEnglish() ? 'start' : 'end' } as const;
  return (
    <Paper variant="outlined" data-testid="surgery-card" sx={{ borderRadius: '14px', px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(brand.purple, 0.12),
          color: brand.purple,
          flexShrink: 0,
        }}
      >
        <Science />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          <ServerText text={surgery.name} />
        </Typography>
        <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
          <Box dir="ltr" sx={line}>
            Patient: <ServerText text={surgery.patient.fullName} />
          </Box>
          <Box dir="ltr" sx={line}>
            Date: {surgery.dateOfSurgery}
          </Box>
        </Typography>
      </Box>
      <Chip size="small" label={<ServerText text={surgery.status} />} sx={{ flexShrink: 0, fontWeight: 700 }} />
    </Paper>
  );
}

/** "/doctor/surgeries": the facility's surgery cases from the finance holder, planned and the rest. */
export function SurgeriesScreen() {
  const t = useTexts(surgeriesTexts);
  const finance = useHolder(financeProvider);
  const cases = useHolderState(finance, (s) => s.surgeryCases);
  // Gives a spinner only while no case is held at all. With one completed case held during a
  // reload, the planned tab shows its empty text, not the spinner.
  const isLoading = useHolderState(finance, (s) => s.isLoading);
  // Null means no failure to show. With `saved` false the failure view replaces the panel's
  // content; with `saved` true the list stays and `LoadFailureMark` above it carries the notice
  // and Retry.
  const failure = useHolderState(finance, (s) => s.surgeryCasesFailure);
  // Reloads the surgery cases alone, not the rest of the finance data. The mark and the full
  // failure view share it.
  const retry = () => void finance.fetchSurgeryCases();
  const inset = useFloatingButtonInset();
  const [tab, setTab] = useState(0);
  // Depends on the array's identity: a tab change reuses both lists, and a new array from the
  // holder splits them again.
  const split = useMemo(() => splitSurgeries(cases), [cases]);
  // Statuses "planned", "cancelled", "completed" give one card on tab 0 and two on tab 1. The card
  // keys below add the index to the id, so two cases with the same id in one tab still get
  // different keys.
  const shown = tab === 0 ? split.planned : split.completed;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenBar
        position="sticky"
        tone="navy"
        tabTone="accentCyan"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        tabs={<TabBar value={tab} onChange={setTab} textColor="inherit" tabs={[{ label: t.planned }, { label: t.completed }]} />}
      />
      <LoadFailureMark failure={failure} onRetry={retry} />
      <Box role="tabpanel" aria-label={tab === 0 ? t.planned : t.completed}>
        {failure !== null && !failure.saved ? (
          <Box sx={{ display: 'flex', minHeight: '50vh' }}>
            <LoadFailedView failure={failure} onRetry={retry} />
          </Box>
        ) : shown.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50vh', p: 3, textAlign: 'center' }}>
            {isLoading && cases.length === 0 ? (
              <CircularProgress aria-label={t.loading} />
            ) : (
              <Typography data-testid="surgeries-empty" sx={{ color: 'text.secondary', fontSize: 16 }}>
                {t.empty}
              </Typography>
            )}
          </Box>
        ) : (
          <Box
            data-testid="surgeries-list"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 2, pb: `${16 + inset.bottom}px`, maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}
          >
            {shown.map((surgery, index) => (
              <CaseCard key={`${surgery.id}-${index}`} surgery={surgery} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
