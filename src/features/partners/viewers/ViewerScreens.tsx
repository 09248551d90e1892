/*
 * Shows outside documents in two full-height screens, a lab report given by address and an imaging
 * study given by id. Both use the same bar and the same sandboxed frame, and differ in how they
 * get the frame's address. The lab screen works it out during render through labReportPage. The
 * imaging screen loads it in an effect and shows a spinner until a result for the current id is
 * there, then the study's header with the viewer or an error.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { logInfo } from '../../../core/logging/logger';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { brand } from '../../../core/theme/brand';
import type { BarTone } from '../../../core/theme/bars';
import { loadAppPacsStudy, studyHeader, type PacsStudy } from './pacsStudy';
import { frameSandbox, labReportPage } from './viewerLinks';
import { viewerTexts } from './viewerTexts';
import { ScreenBar } from '../../../shell/components';

function ViewerBar({ title, tone }: { title: string; tone: BarTone }) {
  const t = useTexts(viewerTexts);
  const navigation = useAppNavigation();
  return <ScreenBar tone={tone} back={{ label: t.back, onClick: navigation.pop }} title={title} />;
}

/** The fenced frame both viewers show: no referrer leaves with the request, the page stays sandboxed. */
function ViewerFrame({ url, title, onLoad, testId }: { url: string; title: string; onLoad?: () => void; testId: string }) {
  // Needs a flex column as its parent: flex 1 with minHeight 0 gives the frame the height left
  // under the bar. The sandbox value is computed from the same url as src, so the two have to
  // change together.
  return (
    <Box
      component="iframe"
      data-testid={testId}
      src={url}
      title={title}
      referrerPolicy="no-referrer"
      sandbox={frameSandbox(url)}
      onLoad={onLoad}
      sx={{ border: 0, width: '100%', flex: 1, minHeight: 0, bgcolor: brand.white }}
    />
  );
}

/**
 * The alert role lets screen readers announce the message when it appears, without moving the
 * focus.
 */
function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography data-testid={testId} role="alert" sx={{ textAlign: 'center', fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface LabReportViewerScreenProps {
  /** The report file's address, as the opener handed it over; none when nothing was. */
  readonly reportUrl?: string;
}

/** A lab report file in the embeddable document viewer. */
export function LabReportViewerScreen({ reportUrl }: LabReportViewerScreenProps) {
  const t = useTexts(viewerTexts);
  // Starts true and falls with the frame's load event. The spinner is drawn inside the 'page'
  // branch alone, so a missing or refused report shows its notice without one. The spinner lies
  // over the frame with pointerEvents 'none', so taps still reach the page underneath.
  const [isLoading, setLoading] = useState(true);
  // Gives one of three kinds, and the branches below exclude each other. Just the 'page' kind has
  // a url to frame.
  const page = labReportPage(reportUrl);
  return (
    <Box data-testid="lab-report-viewer" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ViewerBar title={t.labTitle} tone="purple" />
      {page.kind === 'none' && <Notice text={t.noReport} testId="lab-viewer-message" />}
      {page.kind === 'refused' && <Notice text={t.refused} testId="lab-viewer-message" />}
      {page.kind === 'page' && (
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          <ViewerFrame url={page.url} title={t.labTitle} testId="lab-viewer-frame" onLoad={() => setLoading(false)} />
          {isLoading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
              <CircularProgress sx={{ color: brand.purple }} />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

export interface PacsViewerScreenProps {
  readonly id: number;
}

/** One imaging study in the radiology web viewer, through a short-lived signed link. */
export function PacsViewerScreen({ id }: PacsViewerScreenProps) {
  const t = useTexts(viewerTexts);
  // The result is stored with the id it was loaded for, so that render can tell whether it still
  // belongs to the study on screen.
  const [result, setResult] = useState<(PacsStudy & { id: number }) | null>(null);
  useEffect(() => {
    // A reply after the screen closed (or moved to another study) changes nothing.
    const abort = new AbortController();
    void loadAppPacsStudy(id, abort.signal).then((loaded) => {
      // Tested again although the signal went into the load: aborting cannot take back a promise
      // that has already settled, and its callback would still run.
      if (!abort.signal.aborted) setResult({ ...loaded, id });
    });
    // Runs on unmount and also before the effect starts over for a new id, so at most one load is
    // live.
    return () => abort.abort();
  }, [id]);
  // When id goes from 4 to 5, the first render still holds the result of 4. The comparison turns
  // it into null, so the spinner appears instead of the previous patient's header and images.
  // Before the first reply the result is null, and undefined equals no id either.
  const shown = result?.id === id ? result : null;
  // Built whenever the reply carries a study. The viewer address and the error are tested
  // separately below, so the header can stand above either of them.
  const header = shown?.study ? studyHeader(shown.study, t.inpatientStudy) : null;
  return (
    <Box data-testid="pacs-viewer" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: brand.ink, color: brand.white }}>
      <ViewerBar title={t.pacsTitle} tone="darkBar" />
      {shown === null && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      )}
      {header && (
        <Box data-testid="pacs-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, bgcolor: brand.darkRaised }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              <ServerText text={header.patient} />
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.8 }} noWrap>
              <ServerText text={header.detail} />
            </Typography>
          </Box>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: brand.wardGreen, fontSize: 11, fontWeight: 700 }}>
            {t.secured}
          </Box>
        </Box>
      )}
      {shown?.viewerUrl && <PacsFrame url={shown.viewerUrl} title={t.pacsTitle} />}
      {shown?.error && (
        <Box data-testid="pacs-error" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Box>
            <BrokenImage sx={{ fontSize: 56, opacity: 0.7 }} />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>{t.gatewayFailed}</Typography>
            <Typography data-testid="pacs-error-text" sx={{ fontSize: 12, mt: 1, opacity: 0.8 }}>
              {shown.error}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * A component of its own, so that the log entry is tied to the frame's mounting. Moving to another
 * study removes the frame while the new one loads, and its return logs again; a redraw with the
 * same study does not.
 */
function PacsFrame({ url, title }: { url: string; title: string }) {
  useEffect(() => logInfo('PACS Web Viewer successfully connected.'), []);
  return <ViewerFrame url={url} title={title} testId="pacs-frame" />;
}
