/*
 * Shows a searchable, paged list for any of the catalog kinds, with one screen component serving
 * them all. The kind picks a shared holder, a colour and a look; typing in the search panel asks
 * the holder for new results, and reaching the end of the list asks it for the next page. The
 * holder's state then decides between spinner, empty view, failure view and the virtual list.
 * Cards are memoised and cut to fixed heights so that long lists stay cheap to scroll. Medication
 * cards can also carry a partner's button, whose messages go up to the screen.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import BookmarkAdded from '@mui/icons-material/BookmarkAdded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { memo, useCallback, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useAuthState } from '../../../core/auth';
import { useFloatingMessage, type FloatingTone } from '../../../core/feedback';
import { ServerText } from '../../../core/format';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { VirtualList, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { DebouncedSearchField, HoverLiftCard } from '../../../shell/inputs';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { CATALOG_KINDS, isEntryId, type CatalogKind } from './catalogKinds';
import { catalogListProvider } from './catalogListNotifier';
import { catalogListLooks } from './catalogLook';
import { catalogCard, roleActionOf } from './catalogRecords';
import { catalogListTexts } from './catalogTexts';
import { useCatalogPartnerActions } from './usePartnerActions';

/**
 * Follows the keys of catalogListTexts through the hook's result type.
 */
type ListTexts = ReturnType<typeof useTexts<typeof catalogListTexts>>;

/** Column of the list at tablet widths. */
export const LIST_MAX_WIDTH = 840;

/**
 * Ends an event's way up the tree. Without it a click or an Enter press on the partner button
 * would also reach the card around it and open the entry.
 */
const stop = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

/**
 * Checks role and entry before mounting the button, so the partner hook in RoleButton runs only
 * for those who may act.
 */
function RoleAction({ entry, t, onNotice }: { entry: JsonObject; t: ListTexts; onNotice: (text: string, tone: FloatingTone) => void }) {
  const role = useAuthState((s) => s.user?.role ?? null);
  // Null for a role without a partner action, which also covers signed-out users if the helper
  // finds no action for a null role.
  const action = roleActionOf(role, 'medication');
  // Only partners reach the partner portal's holder.
  if (action === null || !isEntryId(entry.id)) return <span />;
  // The check above has narrowed the id to a usable one. Where no button is due, an empty span is
  // returned instead of null: the footer spreads its children apart, and a lone "view" label would
  // otherwise slide to the start.
  return <RoleButton id={entry.id} action={action} t={t} onNotice={onNotice} />;
}

/**
 * Runs the action from within the list and reports through onNotice. The message belongs to the
 * screen, so it can still appear if this card has been unmounted before the answer comes. Neither
 * outcome leaves the list.
 */
function RoleButton({ id, action, t, onNotice }: { id: number; action: 'addToShelf' | 'claim'; t: ListTexts; onNotice: (text: string, tone: FloatingTone) => void }) {
  const actions = useCatalogPartnerActions();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Blocks a second press while the request is running.
    setBusy(true);
    try {
      // The result is only done or not done. On failure the reason is read from lastError
      // afterwards, with the general load failure text when there is none.
      const done = action === 'addToShelf' ? await actions.addToShelf(id) : await actions.claimCatalogProduct(id);
      if (done) onNotice(action === 'addToShelf' ? t.addedToShelf : t.claimSent, action === 'addToShelf' ? 'success' : 'warning');
      else onNotice(actions.lastError() ?? t.loadFailed, 'error');
    } finally {
      // In finally, so the button comes back after success, refusal and a thrown error alike.
      setBusy(false);
    }
  };
  const shelf = action === 'addToShelf';
  // The wrapper keeps presses off the card, also those on the disabled button, which lets them through.
  return (
    <Box component="span" onClick={stop} onKeyDown={stop} sx={{ display: 'inline-flex' }}>
    <Button
      size="small"
      variant="contained"
      disableElevation
      disabled={busy}
      startIcon={busy ? <CircularProgress size={14} sx={{ color: brand.white }} /> : shelf ? <AddShoppingCart /> : <BookmarkAdded />}
      onClick={() => void run()}
      sx={{ bgcolor: shelf ? CATALOG_KINDS.medication.color : brand.signalOrange, color: brand.white, borderRadius: '10px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: shelf ? brand.navyDeep : brand.offlineOrange } }}
    >
      {shelf ? t.addToShelf : t.claimProduct}
    </Button>
    </Box>
  );
}

// A long list mounts cards as they scroll into view: each card's parts are styled by class name
// from one box made once, its kind's colours made once per kind.
const CardBody = styled('div')(({ theme }) => {
  // The 20px line height is tied to CatalogCard, which gives a block of several lines a height of
  // maxLines * 20: two lines make 40px. Changing one without the other would cut text or leave a
  // gap.
  const line = { ...theme.typography.body1, margin: 0, fontSize: 13, lineHeight: '20px', color: theme.palette.text.secondary };
  // Titles and single lines never wrap, which keeps each card at the row height its kind declares
  // to the virtual list.
  return {
    padding: theme.spacing(2),
    '& .card-main': { display: 'flex', gap: theme.spacing(1.5), alignItems: 'flex-start' },
    '& .card-icon': { width: 48, height: 48, borderRadius: '12px', display: 'grid', placeItems: 'center', flexShrink: 0 },
    '& .card-text': { flex: 1, minWidth: 0 },
    '& .card-title': { ...theme.typography.body1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, fontSize: 16, lineHeight: '24px' },
    '& .card-line': { ...line, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .card-lines': { ...line, overflow: 'hidden' },
    '& .card-rule': {
      margin: `${theme.spacing(1.5)} 0`,
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: theme.palette.divider,
      borderBottomWidth: 'thin',
    },
    '& .card-foot': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing(1) },
    '& .card-more': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), fontWeight: 700, fontSize: 13 },
  };
});

/**
 * Built once when the module loads, so all cards of a kind share one style object. The cast
 * restores the key type that Object.fromEntries widens to string.
 */
const kindColours = Object.fromEntries(
  (Object.keys(CATALOG_KINDS) as CatalogKind[]).map((kind) => [kind, { color: CATALOG_KINDS[kind].color, backgroundColor: alpha(CATALOG_KINDS[kind].color, 0.1) }]),
) as Record<CatalogKind, { color: string; backgroundColor: string }>;

// Cards already in view are not drawn again when the list brings another one in.
const CatalogCard = memo(function CatalogCard({ kind, entry, t, onNotice }: { kind: CatalogKind; entry: JsonObject; t: ListTexts; onNotice: (text: string, tone: FloatingTone) => void }) {
  // The language comes from a hook and not from a prop, so a language change redraws the card even
  // though memo sees equal props. Those props are compared by identity: a fresh closure passed as
  // onNotice would redraw every visible card.
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const look = catalogListLooks[kind];
  const colours = kindColours[kind];
  // The record reduced to what the card prints. With maxLines null each line is a paragraph of its
  // own; with a number, the lines are joined by spaces and clamped together, so three short lines
  // can share a block of two.
  const card = catalogCard(kind, entry, language);
  const Icon = look.icon;
  // Points towards the end of the reading direction, which is left in Arabic.
  const Arrow = textDirection(language) === 'rtl' ? ArrowBack : ArrowForward;
  // A null route gives the card no tap handler at all.
  const route = card.route;
  // Null drops the whole footer, and the partner button with it, since that button is drawn inside
  // the footer. Any value other than "viewDetails" reads as the specs label.
  const footerLabel = card.footer === null ? null : card.footer === 'viewDetails' ? t.viewDetails : t.viewSpecs;
  return (
    <HoverLiftCard onTap={route === null ? undefined : () => navigation.push(route)}>
      <CardBody data-testid="catalog-card">
        <div className="card-main">
          <div className="card-icon" style={colours}>
            <Icon />
          </div>
          <div className="card-text">
            {/* Rows have a fixed height per kind (so long lists stay light): each line is cut, not wrapped. */}
            <h2 className="card-title">
              <ServerText text={card.title} />
            </h2>
            {card.maxLines === null ? (
              card.lines.map((line, index) => (
                <p key={index} className="card-line">
                  <ServerText text={line} />
                </p>
              ))
            ) : (
              <p className="card-lines" style={{ height: card.maxLines * 20 }}>
                <ServerText text={card.lines.join(' ')} lines={card.maxLines} />
              </p>
            )}
          </div>
        </div>
        {footerLabel !== null ? (
          <>
            <hr className="card-rule" />
            <div className="card-foot">
              {kind === 'medication' ? <RoleAction entry={entry} t={t} onNotice={onNotice} /> : <span />}
              <div className="card-more" style={{ color: colours.color }}>
                {footerLabel}
                <Arrow fontSize="small" />
              </div>
            </div>
          </>
        ) : null}
      </CardBody>
    </HoverLiftCard>
  );
});

/**
 * Shown when a finished load brought no items and no error. The kind's look chooses the variant.
 */
function EmptyView({ kind, t }: { kind: CatalogKind; t: ListTexts }) {
  const look = catalogListLooks[kind];
  const Icon = look.icon;
  // The plain variant is a single line of text without icon or advice.
  if (look.empty === 'plain') {
    return <Typography data-testid="catalog-empty" sx={{ color: 'text.secondary', textAlign: 'center', mt: 8 }}>{t.noRecords}</Typography>;
  }
  // The other variants share the icon circle. Medications get their own sentence in heavier type,
  // and instruments add a hint to change the search.
  return (
    <Box data-testid="catalog-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 8, px: 2, textAlign: 'center' }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', color: 'text.disabled' }}>
        <Icon sx={{ fontSize: 56 }} />
      </Box>
      <Typography sx={{ fontWeight: look.empty === 'medication' ? 700 : 600, color: 'text.secondary' }}>{look.empty === 'medication' ? t.noMedications : t.noEntries}</Typography>
      {look.empty === 'instrument' ? <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{t.adjustSearch}</Typography> : null}
    </Box>
  );
}

/**
 * Used in two places: filling the empty screen when the first page fails, and in compact form as
 * the last row when a later page does. The two carry different test ids.
 */
export function FailureView({ message, t, onRetry, compact = false }: { message: string; t: ListTexts; onRetry: () => void; compact?: boolean }) {
  // The detail is left out when it equals the general failure text, which would otherwise appear
  // twice.
  return (
    <Box role="alert" data-testid={compact ? 'catalog-page-failure' : 'catalog-failure'} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: compact ? 1 : 8, mb: compact ? 2 : 0, px: 2, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, color: brand.danger }}>{t.loadFailed}</Typography>
      {message !== t.loadFailed ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          <ServerText text={message} />
        </Typography>
      ) : null}
      <Button variant="outlined" onClick={onRetry} sx={{ borderRadius: '10px', textTransform: 'none', fontWeight: 700 }}>
        {t.retry}
      </Button>
    </Box>
  );
}

/** One catalog list: the search panel over the paged cards of its kind. */
export function CatalogListScreen({ kind }: { kind: CatalogKind }) {
  // One set of texts for the screen and its cards; passing it on as a prop also enters the cards'
  // memo comparison.
  const t = useTexts(catalogListTexts);
  const info = CATALOG_KINDS[kind];
  const look = catalogListLooks[kind];
  // Keyed by list path, so each path has a holder with its own query, pages and error.
  const holder = useFamilyHolder(catalogListProvider, info.listPath);
  const state = useHolderState(holder);
  const inset = useFloatingButtonInset();
  const floating = useFloatingMessage();
  // Passed to the cards as it is, not wrapped in a new function, so that it does not defeat their
  // memo by itself.
  const showNotice = floating.show;
  // Depends on the holder alone, so the search field keeps the same callback while results arrive
  // and the screen redraws.
  const search = useCallback((query: string) => void holder.searchCatalog({ query }), [holder]);
  // Reads the error from the holder at the moment of the call, not from the rendered state. The
  // callback therefore stays the same between renders and cannot act on an outdated error.
  const more = useCallback(() => {
    // A failed page waits for its retry row rather than being asked again by every scroll.
    if (holder.state.error === null) void holder.searchCatalog({ loadMore: true });
  }, [holder]);
  // Paints the search panel and the first spinner. The next-page spinner uses it only for
  // instruments and devices and keeps the theme's default otherwise.
  const color = info.color;
  // A new search hides the old results until it ends. With 40 items and an error the list stays
  // and the retry row follows its last card; with no items the same error fills the screen.
  const showsList = !state.isLoading && state.items.length > 0;

  return (
    // The window's height without the frame, the frame's page inside it: the list scrolls itself either way.
    <Box sx={{ height: '100dvh', maxHeight: '100%', minHeight: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar position="sticky" tone={CATALOG_KINDS[kind].tone} leading={<DrawerMenuButton edge="start" />} title={t[look.title]} />
      <Box sx={{ bgcolor: color, px: 2, pt: 1, pb: 3, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, boxShadow: look.panelShadow ? `0 8px 16px ${alpha(color, 0.3)}` : 'none' }}>
        <Box sx={{ maxWidth: LIST_MAX_WIDTH, mx: 'auto' }}>
          <DebouncedSearchField hintText={t[look.hint]} onChanged={search} iconColor={look.searchIconColor ?? color} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
        {state.isLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
            <CircularProgress aria-label={t.loading} sx={{ color }} />
          </Box>
        ) : state.items.length === 0 ? (
          state.error !== null ? <FailureView message={state.error} t={t} onRetry={() => void holder.retry()} /> : <EmptyView kind={kind} t={t} />
        ) : null}
        {showsList ? (
          <VirtualList
            testId="catalog-list"
            label={t[look.title]}
            count={state.items.length}
            rowHeight={look.rowHeight}
            gap={12}
            rowPaddingX={16}
            maxWidth={LIST_MAX_WIDTH}
            stagger
            generation={state.generation}
            renderRow={(index) => <CatalogCard kind={kind} entry={state.items[index]!} t={t} onNotice={showNotice} />}
            onEndReached={more}
            bottomInset={16 + inset.bottom}
            footer={
              state.isLoadingMore ? (
                <Box data-testid="catalog-loading-row" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
                  <CircularProgress size={28} aria-label={t.loading} sx={{ color: kind === 'instrument' || kind === 'device' ? color : undefined }} />
                </Box>
              ) : state.error !== null ? (
                <FailureView compact message={state.error} t={t} onRetry={() => void holder.retry()} />
              ) : null
            }
          />
        ) : null}
      </Box>
      {floating.element}
    </Box>
  );
}

/**
 * These components fix the kind and take no props, so each can be used wherever a plain screen
 * component is expected.
 */
export const MedicationsCatalogScreen = () => <CatalogListScreen kind="medication" />;
export const DiagnosesCatalogScreen = () => <CatalogListScreen kind="diagnosis" />;
export const ProceduresCatalogScreen = () => <CatalogListScreen kind="procedure" />;
export const LabsCatalogScreen = () => <CatalogListScreen kind="lab" />;
export const RadiologyCatalogScreen = () => <CatalogListScreen kind="radiology" />;
export const InstrumentsCatalogScreen = () => <CatalogListScreen kind="instrument" />;
/**
 * The kind CatalogItemScreen also falls back to for a word it does not know.
 */
export const DevicesCatalogScreen = () => <CatalogListScreen kind="device" />;
