/*
 * Shows one catalog entry as a full page: a coloured header, its detail rows, an optional Markdown
 * guide and chips leading to related entries. The kind and id select a keyed holder, and its state
 * decides between spinner, not-found text and body. Helpers turn the raw record into labels, rows
 * and links, so the components here only lay them out. On a medication, a partner's role adds a
 * floating button that either puts the product on the shelf or claims it. Its result is passed up
 * to the body, which shows the message, and a successful claim then closes the page.
 */
import AccessibilityNew from '@mui/icons-material/AccessibilityNew';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Analytics from '@mui/icons-material/Analytics';
import BookmarkAdded from '@mui/icons-material/BookmarkAdded';
import CleanHands from '@mui/icons-material/CleanHands';
import Info from '@mui/icons-material/Info';
import Layers from '@mui/icons-material/Layers';
import LinkIcon from '@mui/icons-material/Link';
import MedicationLiquid from '@mui/icons-material/MedicationLiquid';
import MonitorWeight from '@mui/icons-material/MonitorWeight';
import NoteAlt from '@mui/icons-material/NoteAlt';
import Payments from '@mui/icons-material/Payments';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Science from '@mui/icons-material/Science';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Storefront from '@mui/icons-material/Storefront';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useAuthState } from '../../../core/auth';
import { useFloatingMessage, type FloatingTone } from '../../../core/feedback';
import { ServerText } from '../../../core/format';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import type { BarTone } from '../../../core/theme/bars';
import { resolveBilingualText } from '../../../shell/links';
import { useFloatingButtonInset } from '../../../shell/navigation';
import type { IconComponent } from '../../../shell/components';
import { CATALOG_KINDS, isCatalogKind, type CatalogKind } from './catalogKinds';
import { catalogItemKey, catalogItemProvider } from './catalogItemLoader';
import { catalogKindIcon } from './catalogLook';
import { arabicFirstName, categoryLabel, detailRows, relatedChip, relatedLinks, roleActionOf, textOf, type DetailIcon } from './catalogRecords';
import { catalogItemTexts } from './catalogTexts';
import { useCatalogPartnerActions } from './usePartnerActions';
import { ScreenBar } from '../../../shell/components';

// The Markdown renderer comes with the first guide shown, never with the lists.
const CatalogGuide = lazy(async () => ({ default: (await import('./CatalogGuide')).CatalogGuide }));

/**
 * Pixels, padding included (border-box). The height is fixed, so a long title or a missing
 * category does not move the content below.
 */
export const HEADER_HEIGHT = 250;
/** How long the claim message shows before the page closes. */
export const CLOSE_AFTER_CLAIM_MS = 1000;

/**
 * Typed as a full Record, so a new DetailIcon without an entry here fails to compile instead of
 * giving a row an undefined component.
 */
const rowIcons: Record<DetailIcon, IconComponent> = {
  science: Science, monitorWeight: MonitorWeight, medicationLiquid: MedicationLiquid, payments: Payments, barcode: QrCodeScanner, info: Info,
  analytics: Analytics, settingsSuggest: SettingsSuggest, accessibilityNew: AccessibilityNew, noteAlt: NoteAlt, layers: Layers, cleanHands: CleanHands, storefront: Storefront,
};

/**
 * Taken from the hook's own result, so the keys follow catalogItemTexts without a second list to
 * maintain.
 */
type Texts = ReturnType<typeof useTexts<typeof catalogItemTexts>>;

/**
 * Rendered outside the state switch of the screen, so the way back is there while loading and when
 * nothing is found.
 */
function Bar({ tone, t }: { tone: BarTone; t: Texts }) {
  const navigation = useAppNavigation();
  return <ScreenBar position="sticky" tone={tone} back={{ label: t.back, onClick: () => navigation.pop() }} />;
}

/**
 * Decides whether the button exists at all. The partner hook sits in a child component because
 * hooks cannot be called conditionally: with no action the child is never mounted and the hook
 * never runs.
 */
function RoleAction({ id, t, onNotice }: { id: number; t: Texts; onNotice: (text: string, tone: FloatingTone) => void }) {
  // Selects the role alone and gives null when nobody is signed in.
  const role = useAuthState((s) => s.user?.role ?? null);
  // The kind is fixed because ItemBody mounts this for medications only.
  const action = roleActionOf(role, 'medication');
  // Only partners reach the partner portal's holder.
  return action === null ? null : <RoleButton id={id} action={action} t={t} onNotice={onNotice} />;
}

/**
 * Sends the shelf or claim request and reports the outcome through onNotice. Both actions end in a
 * message, but only a successful claim leaves the page.
 */
function RoleButton({ id, action, t, onNotice }: { id: number; action: 'addToShelf' | 'claim'; t: Texts; onNotice: (text: string, tone: FloatingTone) => void }) {
  const actions = useCatalogPartnerActions();
  const navigation = useAppNavigation();
  const inset = useFloatingButtonInset();
  const [busy, setBusy] = useState(false);
  // Tells whether the button is still mounted, for the code that resumes after the request or the
  // timer. A ref is used because that code must read the current value, not the one from the
  // render in which it started.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup once right after mounting in
    // development and keeps the ref, so without this line it would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const shelf = action === 'addToShelf';
  const run = async () => {
    // Disables the button until the answer is in, so a second press cannot send the request twice.
    setBusy(true);
    const done = shelf ? await actions.addToShelf(id) : await actions.claimCatalogProduct(id);
    // If the page was left meanwhile, the outcome is dropped: no message, no state change and no
    // navigation.
    if (!live.current) return;
    if (!done) {
      setBusy(false);
      // The error is read after the failed call, as the action itself only tells done or not done;
      // the not-found text fills in when there is none.
      onNotice(actions.lastError() ?? t.notFound, 'error');
      return;
    }
    // A shelf addition frees the button again and stays on the page. A claim skips this branch and
    // leaves busy set, so it cannot be repeated while the page waits to close.
    if (shelf) {
      setBusy(false);
      onNotice(t.addedToMyShelf, 'success');
      return;
    }
    // Only a claim the server took closes the page, a moment after its message.
    onNotice(t.claimSubmitted, 'warning');
    // The check inside matters when the user goes back first. With a claim accepted at 0 ms and
    // the page left at 400 ms, the timer at 1000 ms finds live false; without the check it would
    // pop a second page.
    setTimeout(() => {
      if (live.current) navigation.pop();
    }, CLOSE_AFTER_CLAIM_MS);
  };
  // The button is placed by its inline end, so it changes sides with the writing direction, and it
  // is raised by the inset the shell reports.
  return (
    <Fab
      variant="extended"
      disabled={busy}
      onClick={() => void run()}
      sx={{
        position: 'fixed', insetInlineEnd: 16, bottom: 16 + inset.bottom, zIndex: 1100,
        bgcolor: shelf ? brand.navy : brand.signalOrange, color: brand.white, textTransform: 'none', fontWeight: 700, gap: 1,
        '&:hover': { bgcolor: shelf ? brand.navyDeep : brand.offlineOrange },
      }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: brand.white }} /> : shelf ? <AddShoppingCart /> : <BookmarkAdded />}
      {shelf ? t.addToMyShelf : t.claimProduct}
    </Fab>
  );
}

/**
 * Lays out a loaded entry. Category, guide and related links each disappear with their heading or
 * badge when the record has none, while the review note and the specifics box are shown for every
 * entry.
 */
function ItemBody({ kind, id, item, t }: { kind: CatalogKind; id: number; item: JsonObject; t: Texts }) {
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const color = CATALOG_KINDS[kind].color;
  const Icon = catalogKindIcon[kind];
  // Null leaves out the badge under the title.
  const category = categoryLabel(item);
  const rows = detailRows(kind, item);
  // Null and empty text both hide the guide section, and with it the lazy import of the Markdown
  // renderer.
  const content = textOf(item.Content);
  const links = relatedLinks(item);
  // The message state lives here and not in the button, so the text does not depend on the
  // button's own rendering. The element has to stay in the tree below for messages to appear.
  const floating = useFloatingMessage();
  // Added to the 96 px of bottom padding, so the last section can be scrolled clear of the
  // floating button. The space is kept for every kind, also those without a button.
  const inset = useFloatingButtonInset();
  return (
    <>
      <Box
        data-testid="catalog-item-header"
        sx={{ height: HEADER_HEIGHT, boxSizing: 'border-box', background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.6)})`, color: brand.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, mt: '-1px' }}
      >
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: alpha(brand.white, 0.2), display: 'grid', placeItems: 'center' }}>
          <Icon sx={{ fontSize: 40, color: brand.white }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', color: brand.white, overflowWrap: 'anywhere' }}>
          <ServerText text={arabicFirstName(item, language)} />
        </Typography>
        {category !== null ? (
          <Box sx={{ px: 1.5, py: 0.25, borderRadius: '12px', bgcolor: alpha(brand.white, 0.2), fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>
            <ServerText text={category} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ maxWidth: 840, mx: 'auto', p: 2, pb: `${96 + inset.bottom}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '14px', display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Verified sx={{ color: brand.wardGreen }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{t.reviewed}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t.reviewedBy}</Typography>
          </Box>
        </Paper>
        <Paper variant="outlined" data-testid="clinical-specifics" sx={{ p: 2, borderRadius: '14px' }}>
          <Typography component="h2" sx={{ color, fontWeight: 700, fontSize: 17 }}>{t.specifics}</Typography>
          <Divider sx={{ my: 1 }} />
          {rows.map((row) => {
            // The row names its icon by key and the table above supplies the component. The label
            // serves as the React key, so labels must be distinct within one entry.
            const RowIcon = rowIcons[row.icon];
            return (
              <Box key={row.label} data-testid="detail-row" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 0.75 }}>
                <RowIcon sx={{ color, fontSize: 20, mt: '2px' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{row.label}</Typography>
                  <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
                    <ServerText text={row.value} />
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Paper>
        {content !== null && content !== '' ? (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>{t.guide}</Typography>
            <Paper variant="outlined" sx={{ p: 2, borderRadius: '14px' }}>
              <Suspense fallback={<CircularProgress size={24} sx={{ color }} />}>
                <CatalogGuide markdown={resolveBilingualText(content, language)} direction={textDirection(language)} color={color} />
              </Suspense>
            </Paper>
          </Box>
        ) : null}
        {links.length > 0 ? (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>{t.related}</Typography>
            <Box data-testid="related-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {links.map((link, index) => {
                const chip = relatedChip(link, language);
                // Held in a constant so that the null check still counts inside the click handler.
                // A null route leaves the chip without onClick and marks it aria-disabled;
                // otherwise that attribute is left out altogether.
                const route = chip.route;
                return (
                  <Chip
                    key={index}
                    icon={<LinkIcon sx={{ color: `${chip.color} !important` }} />}
                    label={<ServerText text={chip.label} />}
                    variant="outlined"
                    aria-disabled={route === null || undefined}
                    {...(route === null ? {} : { onClick: () => navigation.push(route) })}
                    sx={{ borderColor: chip.color, color: chip.color, fontWeight: 600 }}
                  />
                );
              })}
            </Box>
          </Box>
        ) : null}
      </Box>
      {kind === 'medication' ? <RoleAction id={id} t={t} onNotice={floating.show} /> : null}
      {floating.element}
    </>
  );
}

/** The reference page of one catalog entry. */
export function CatalogItemScreen({ kind, id }: { kind: string; id: number }) {
  // Read once here and handed down, so bar, body and button share one set of texts.
  const t = useTexts(catalogItemTexts);
  // A kind without an item page (devices, or a word the table does not know) is never found and keeps the brand's navy.
  const known: CatalogKind = isCatalogKind(kind) ? kind : 'device';
  // The table's tone is used only for kinds with an item page. It colours the bar and the spinner;
  // the body takes its colour from the table itself.
  const tone = CATALOG_KINDS[known].hasDetail ? CATALOG_KINDS[known].tone : 'navy';
  const color = brand[tone];
  // Looked up for unknown kinds too, since hooks must run on every render. Such a word with id 5
  // uses the same key as device 5.
  const page = useFamilyHolder(catalogItemProvider, catalogItemKey(known, id));
  const state = useHolderState(page);

  // Loading is tested first, so an item that is still null during the request does not flash the
  // not-found text. After loading, any null item ends there, whatever the reason.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Bar tone={tone} t={t} />
      {state.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', mt: 10 }}>
          <CircularProgress aria-label={t.loading} sx={{ color }} />
        </Box>
      ) : state.item === null ? (
        <Typography data-testid="catalog-item-not-found" sx={{ fontWeight: 700, textAlign: 'center', mt: 10, px: 3 }}>
          {t.notFound}
        </Typography>
      ) : (
        <ItemBody kind={known} id={id} item={state.item} t={t} />
      )}
    </Box>
  );
}
