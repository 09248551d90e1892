/*
 * Shows the orders and referrals of one visit, grouped by kind, and lets the user add, print, view
 * and delete them. OrdersPanel takes each group's array out of the workspace state and hands it to
 * an OrderSection, which draws one OrderItemRow per item. Items arrive as unknown values, so text,
 * id and finished state are read through the workspaceRecords helpers. Adding opens a dialog in
 * one bottom sheet owned by the panel, while deleting goes straight from the row to the controller
 * of the appointment. Print failures and missing lab files are reported through notify.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Handshake from '@mui/icons-material/Handshake';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ComponentType } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useFamilyHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { ServerText } from '../../../core/format';
import { BottomSheet } from '../../../shell/components';
import { NewOrderDialog, orderKindLooks } from './NewOrderDialog';
import { ReferralDialog } from './ReferralDialog';
import { clinicalWorkspaceProvider } from './workspaceController';
import { printClinicDocument } from './workspacePrint';
import { isFinishedItem, itemId, orderItemText, PRINT_PATHS, reportFileOf, type WorkspaceItemKind } from './workspaceRecords';
import type { ClinicalWorkspaceState } from './workspaceState';
import { ordersTexts, workspaceTexts } from './workspaceTexts';

/**
 * Hands a finished, already translated message to the host. It returns nothing, so callers do not
 * wait for it. The past visits panel, the header card and the PIN dialog import it too, so a
 * changed tone list reaches them as well.
 */
export type Notify = (text: string, tone: 'error' | 'success' | 'warning') => void;

interface SectionDefinition {
  readonly kind: WorkspaceItemKind;
  /**
   * Picks the section's array out of the state. The elements stay unknown because nothing here
   * checks their shape.
   */
  readonly items: (state: ClinicalWorkspaceState) => readonly unknown[];
}

/**
 * The array order is the order on screen. Each kind is also the React key and the key of the
 * section's title text, so a kind may appear once. The compiler does not notice a kind left out
 * here; it would simply have no section.
 */
const sections: readonly SectionDefinition[] = [
  { kind: 'prescription', items: (s) => s.prescriptions },
  { kind: 'radiology', items: (s) => s.radiologyOrders },
  { kind: 'lab', items: (s) => s.labOrders },
  { kind: 'procedure', items: (s) => s.procedures },
  { kind: 'device', items: (s) => s.deviceOrders },
  { kind: 'referral', items: (s) => s.referrals },
];

/**
 * The Record type makes the compiler ask for a look for each kind, so a new kind cannot reach a
 * section without an icon and colour. The referral entry stands after the spread and would win
 * over one of the same name.
 */
const looks: Record<WorkspaceItemKind, { icon: ComponentType<{ sx?: object }>; color: string }> = {
  ...orderKindLooks,
  referral: { icon: Handshake, color: brand.signalCyan },
};

export interface OrdersPanelProps {
  /**
   * Addresses the dialogs and the controller. Printing goes by recordId instead, so the two
   * numbers must not be swapped.
   */
  readonly appointmentId: number;
  /** The visit record's id; null while the record has no whole-number id. */
  readonly recordId: number | null;
  readonly state: ClinicalWorkspaceState;
  readonly notify: Notify;
}

/** The Orders & Referrals tab: six sections with their items, print sheets and add dialogs. */
export function OrdersPanel({ appointmentId, recordId, state, notify }: OrdersPanelProps) {
  // One value is both the open flag and the choice of dialog, so two dialogs can never be open
  // together. Pressing Add under lab sets 'lab', which opens the sheet with NewOrderDialog;
  // 'referral' opens ReferralDialog; null closes the sheet.
  const [adding, setAdding] = useState<WorkspaceItemKind | null>(null);
  const arabic = useAppLanguage() === 'ar';
  const close = () => setAdding(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: '100px' }}>
      {sections.map((section) => (
        <OrderSection
          key={section.kind}
          kind={section.kind}
          items={section.items(state)}
          appointmentId={appointmentId}
          recordId={recordId}
          onAdd={() => setAdding(section.kind)}
          notify={notify}
        />
      ))}
      {/* Full height on a phone; a centred sheet on wider screens. */}
      <BottomSheet open={adding !== null} onClose={close} transparent phoneHeight={1} padding={0}>
        {adding === 'referral' ? (
          <ReferralDialog appointmentId={appointmentId} onClose={close} />
        ) : adding !== null ? (
          <NewOrderDialog kind={adding} appointmentId={appointmentId} isArabic={arabic} onClose={close} />
        ) : null}
      </BottomSheet>
    </Box>
  );
}

interface OrderSectionProps {
  readonly kind: WorkspaceItemKind;
  readonly items: readonly unknown[];
  readonly appointmentId: number;
  readonly recordId: number | null;
  /**
   * The parent binds the kind into this callback, so a section knows nothing of the dialog it
   * opens.
   */
  readonly onAdd: () => void;
  readonly notify: Notify;
}

/**
 * Draws a heading with its buttons, then the empty text or the rows with a divider before each but
 * the first. A row is keyed by its item id; an item without one falls back to its position, such
 * as i2 for the third.
 */
export function OrderSection({ kind, items, appointmentId, recordId, onAdd, notify }: OrderSectionProps) {
  const t = useTexts(ordersTexts);
  const shared = useTexts(workspaceTexts);
  const look = looks[kind];
  const Icon = look.icon;
  // Print needs a print path for the kind, at least one item and a record id. Two lab orders with
  // a null recordId therefore show no Print button.
  const printable = PRINT_PATHS[kind] !== undefined && items.length > 0 && recordId !== null;
  const print = async () => {
    // The button is hidden in this case, but that condition does not narrow the type inside this
    // function; the check turns recordId into a plain number for the call.
    if (recordId === null) return;
    // The awaited result is read as a success flag: a falsy one becomes an error message, a truthy
    // one stays silent.
    if (!(await printClinicDocument(kind, recordId))) notify(shared.printFailed, 'error');
  };
  return (
    <Box
      component="section"
      aria-label={t[kind]}
      sx={{ borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, flexWrap: 'wrap' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(look.color, 0.12) }}>
          <Icon sx={{ color: look.color, fontSize: 20 }} />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 120 }}>
          {t[kind]}
        </Typography>
        {printable ? (
          <Button size="small" startIcon={<Print />} onClick={() => void print()} aria-label={`${t.print}: ${t[kind]}`}>
            {t.print}
          </Button>
        ) : null}
        <Button
          size="small"
          variant="contained"
          startIcon={<Add />}
          onClick={onAdd}
          sx={{ bgcolor: look.color, color: brand.white, '&:hover': { bgcolor: look.color } }}
          aria-label={`${t.add}: ${t[kind]}`}
        >
          {t.add}
        </Button>
      </Box>
      <Divider />
      {items.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 2, fontSize: 13 }}>{t.empty}</Typography>
      ) : (
        items.map((item, index) => (
          <Box key={itemId(item) ?? `i${index}`}>
            {index > 0 ? <Divider /> : null}
            <OrderItemRow kind={kind} item={item} appointmentId={appointmentId} notify={notify} />
          </Box>
        ))
      )}
    </Box>
  );
}

interface OrderItemRowProps {
  readonly kind: WorkspaceItemKind;
  readonly item: unknown;
  readonly appointmentId: number;
  readonly notify: Notify;
}

/** One placed item: title, subtitle, the viewer of a finished result, and delete. */
export function OrderItemRow({ kind, item, appointmentId, notify }: OrderItemRowProps) {
  const t = useTexts(ordersTexts);
  // Looked up by appointment id, so the row deletes through the same key the rest of the workspace
  // uses and keeps no state of its own.
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const navigation = useAppNavigation();
  const { title, subtitle } = orderItemText(kind, item);
  const id = itemId(item);
  // Covers radiology and lab only. For another kind, or a radiology item without an id, the press
  // does nothing.
  const view = () => {
    if (kind === 'radiology' && id !== null) navigation.push(routePath('radiology', 'viewer', id));
    else if (kind === 'lab') {
      // A lab result opens by its file, not by its id. The file travels as the second argument of
      // push, because the path /lab/viewer does not name a report. A finished item without a file
      // gives a warning and stays on the page.
      const file = reportFileOf(item);
      if (file !== null) navigation.push('/lab/viewer', file);
      else notify(t.noPdf, 'warning');
    }
  };
  return (
    <Box data-testid={`order-row-${kind}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
          <ServerText text={title} />
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          <ServerText text={subtitle} />
        </Typography>
      </Box>
      {isFinishedItem(kind, item) ? (
        <IconButton aria-label={`${t.view}: ${title}`} onClick={view} sx={{ color: kind === 'lab' ? brand.signalOrange : brand.purple }}>
          {kind === 'lab' ? <PictureAsPdf /> : <Visibility />}
        </IconButton>
      ) : null}
      {/* An item without a whole-number id cannot be addressed, so it offers no delete. */}
      {id !== null ? (
        <IconButton aria-label={`${t.delete}: ${title}`} onClick={() => void controller.deleteOrderItem(kind, id)} sx={{ color: brand.danger }}>
          <Delete />
        </IconButton>
      ) : null}
    </Box>
  );
}
