/*
 * Lists earlier visits as a vertical timeline, each with its date, diagnosis, optional treatment
 * and up to two buttons. Every raw record goes through pastVisit, and the view works only with
 * what that returns. Printing uses the visit's record id and opening uses its appointment id, so
 * either button can be missing without the other. The panel holds no state and reports a failed
 * print through notify.
 */
import History from '@mui/icons-material/History';
import Print from '@mui/icons-material/Print';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { brand } from '../../../core/theme/brand';
import { ServerText } from '../../../core/format';
import type { Notify } from './OrdersPanel';
import { printMedicalReport } from './workspacePrint';
import { pastVisit } from './workspaceRecords';
import { pastTexts, workspaceTexts } from './workspaceTexts';

/** The Timeline tab: the patient's earlier visits in the server's order. */
export function PastVisitsPanel({ pastRecords, notify }: { pastRecords: readonly unknown[]; notify: Notify }) {
  const t = useTexts(pastTexts);
  const shared = useTexts(workspaceTexts);
  const navigation = useAppNavigation();
  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, also when the list changes from empty to filled.
  if (pastRecords.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <History sx={{ fontSize: 64, color: brand.muted }} />
        <Typography>{t.empty}</Typography>
      </Box>
    );
  }
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 2, pb: '100px' }}>
      {pastRecords.map((record, index) => {
        // The record is unknown until this call, so a change in the server's field names is
        // handled in pastVisit and not here.
        const visit = pastVisit(record);
        // As local constants the ids keep their non-null type inside the click handlers below. The
        // list key uses the record id as well, and falls back to the position, such as p0 for the
        // first visit without one.
        const { recordId, appointmentId } = visit;
        return (
          <Box component="li" key={visit.recordId ?? `p${index}`} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: brand.navy }} />
              <Box sx={{ width: 2, flex: 1, bgcolor: 'divider' }} />
            </Box>
            <Box sx={{ flex: 1, mb: 1.5, p: 1.5, borderRadius: '12px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper', minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
                <ServerText text={visit.date} />
              </Typography>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
                <ServerText text={visit.diagnosis} />
              </Typography>
              {visit.treatment !== '' ? (
                <Typography sx={{ fontSize: 13 }}>
                  <ServerText text={visit.treatment} lines={2} />
                </Typography>
              ) : null}
              <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                {recordId !== null ? (
                  <Button
                    size="small"
                    startIcon={<Print />}
                    onClick={() => {
                      // The handler does not wait for the print; the result comes back later as a
                      // flag, and only a false one produces a message.
                      void printMedicalReport(recordId).then((printed) => {
                        if (!printed) notify(shared.printFailed, 'error');
                      });
                    }}
                  >
                    {t.print}
                  </Button>
                ) : null}
                {appointmentId !== null ? (
                  <Button size="small" startIcon={<Visibility />} onClick={() => navigation.push(routePath('doctor', 'workspace', appointmentId))}>
                    {t.view}
                  </Button>
                ) : null}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
