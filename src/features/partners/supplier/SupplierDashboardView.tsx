/*
 * Draws the supplier's part of the partner portal as three tabs over one state object and one
 * controller. The command tab turns the dashboard JSON into figures, a badge and a product list by
 * way of the supplierRecords helpers, and its taps either switch the tab or push a route. The
 * claim tab lists the catalog and sends claims, while the add tab checks a new product and sends
 * it. Server data comes down through props. What the components hold themselves is short-lived:
 * the open tab, the claims in flight and the form's values.
 */
import AddBox from '@mui/icons-material/AddBox';
import Analytics from '@mui/icons-material/Analytics';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkAdded from '@mui/icons-material/BookmarkAdded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Hub from '@mui/icons-material/Hub';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Medication from '@mui/icons-material/Medication';
import MedicalServices from '@mui/icons-material/MedicalServices';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ComponentType, type ReactNode } from 'react';
import { useWatch } from 'react-hook-form';
import { useNavigate } from 'react-router';
import * as v from 'valibot';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { VirtualList } from '../../../shell/components';
import { HoverLiftCard } from '../../../shell/inputs';
import { PartnerEmptyState, PartnerMetricCard, PartnerTabs, type PartnerViewProps } from '../portalCore';
import type { SupplierController, SupplierState } from './supplierController';
import { checkProduct, claimEntry, dashboardFigure, emptyProductForm, ordersBadge, PRODUCT_CLASSES, topProducts, type ProductForm } from './supplierRecords';
import { supplierTexts } from './supplierTexts';

/** The routes the provisioning cards push over the portal. */
export const PROVISIONING_ROUTES = Object.freeze({
  clinic: '/b2b/deploy/clinic',
  hospital: '/b2b/deploy/hospital',
  network: '/b2b/network',
  orders: '/supplier/procurement',
});

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 16, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes the icon as a component, not as a finished element, so that the card sets its colour and
 * size itself and both quick actions look alike.
 */
function ActionCard({ icon: Icon, label, onTap, color }: { icon: ComponentType<{ sx?: object }>; label: string; onTap: () => void; color: string }) {
  return (
    <HoverLiftCard onTap={onTap} margin={0}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2, textAlign: 'center' }}>
        <Icon sx={{ color, fontSize: 32 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Typography>
      </Box>
    </HoverLiftCard>
  );
}

/** One provisioning card: an icon over a caption that may wrap, so four fit in a phone's row. */
function ProvisionCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The icon comes as a finished element here, because the orders card wraps its icon in a Badge.
  // With minWidth 0 and overflowWrap 'anywhere' a long word breaks inside its quarter of the row
  // instead of pushing the column wider.
  return (
    <HoverLiftCard onTap={onTap} margin={0} borderRadius={12}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, px: 0.5, py: 1.5, textAlign: 'center', minWidth: 0 }}>
        {icon}
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}>{label}</Typography>
      </Box>
    </HoverLiftCard>
  );
}

/**
 * Knows nothing of tab numbers: the caller decides what the two callbacks do. The columns are
 * minmax(0, 1fr) so that they stay equally wide even when one label is much longer than the other.
 */
export function SupplierQuickActions({ onRegister, onClaim }: { onRegister: () => void; onClaim: () => void }) {
  const t = useTexts(supplierTexts);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      <ActionCard icon={AddBox} label={t.registerProduct} onTap={onRegister} color={brand.navy} />
      <ActionCard icon={Bookmark} label={t.claimProducts} onTap={onClaim} color={brand.navy} />
    </Box>
  );
}

/**
 * A null name is replaced with the translated "unknown" text here, since topProducts leaves that
 * choice to its caller. Text from the server goes through ServerText, while the app's own texts
 * are drawn directly. minWidth 0 on the middle box is what lets noWrap cut a long name short and
 * keep the chip in view.
 */
export function TopProductTile({ name, subtitle }: { name: string | null; subtitle: string }) {
  const t = useTexts(supplierTexts);
  return (
    <HoverLiftCard margin={0}>
      <Box data-testid="top-product" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <Avatar sx={{ bgcolor: alpha(brand.signalBlue, 0.15), color: brand.signalBlue }}>
          <Medication />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name === null ? t.unknown : <ServerText text={name} />}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
            <ServerText text={subtitle} />
          </Typography>
        </Box>
        <Chip size="small" label={t.topTier} sx={{ fontWeight: 700, flexShrink: 0 }} />
      </Box>
    </HoverLiftCard>
  );
}

/**
 * Everything shown here is derived from the dashboard object on each render, with no copy kept in
 * state. An empty object is a valid input: both figures read "0", the badge is hidden and the
 * empty state takes the place of the product list. That matters because the controller hands over
 * {} when the dashboard request fails.
 */
function CommandCenter({ dashboard, onTab }: { dashboard: JsonObject; onTab: (tab: number) => void }) {
  const t = useTexts(supplierTexts);
  // navigate may return a promise; the tap handlers discard it with void, as nothing here waits
  // for the route change.
  const navigate = useNavigate();
  // A count, not a text: it is compared with 1 to hide the badge and also goes into the badge's
  // aria-label. With three pending orders the badge shows 3, and with an empty list it stays
  // invisible.
  const badge = ordersBadge(dashboard);
  const top = topProducts(dashboard);
  const iconSx = { fontSize: 30 } as const;
  return (
    <Box sx={{ p: 2 }} data-testid="supplier-command">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        <PartnerMetricCard label={t.activeDrugs} value={dashboardFigure(dashboard, 'my_drugs_count')} accent={brand.signalBlue} />
        <PartnerMetricCard label={t.listingCredits} value={dashboardFigure(dashboard, 'listing_credits')} accent={brand.signalGreen} />
      </Box>
      <SectionTitle>{t.quickActions}</SectionTitle>
      <SupplierQuickActions onRegister={() => onTab(2)} onClaim={() => onTab(1)} />
      <SectionTitle>{t.provisioning}</SectionTitle>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, '& > *, & > * > *': { height: '100%', boxSizing: 'border-box' } }}
        data-testid="provisioning-cards"
      >
        <ProvisionCard
          icon={<MedicalServices sx={{ ...iconSx, color: brand.signalGreen }} />}
          label={t.soloClinic}
          onTap={() => void navigate(PROVISIONING_ROUTES.clinic)}
        />
        <ProvisionCard
          icon={<LocalHospital sx={{ ...iconSx, color: brand.signalRed }} />}
          label={t.hospital}
          onTap={() => void navigate(PROVISIONING_ROUTES.hospital)}
        />
        <ProvisionCard icon={<Hub sx={{ ...iconSx, color: brand.indigo }} />} label={t.network} onTap={() => void navigate(PROVISIONING_ROUTES.network)} />
        {/* The badge slot's type has no aria attributes; `as object` lets the label through. */}
        <ProvisionCard
          icon={
            <Badge
              badgeContent={badge}
              color="error"
              invisible={badge < 1}
              data-testid="orders-badge"
              slotProps={{ badge: { 'aria-label': `${badge} ${t.ordersBadge}` } as object }}
            >
              <LocalShipping sx={{ ...iconSx, color: brand.teal }} />
            </Badge>
          }
          label={t.orders}
          onTap={() => void navigate(PROVISIONING_ROUTES.orders)}
        />
      </Box>
      <SectionTitle>{t.topProducts}</SectionTitle>
      {top.length === 0 ? (
        <PartnerEmptyState icon={TrendingUp} message={t.noTopProducts} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {top.map((line, index) => (
            <TopProductTile key={index} name={line.name} subtitle={line.subtitle} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one catalog entry and holds no state; whether its claim is under way comes from the list.
 * A claimable entry gets the button and any other gets the audit chip, so { id: 3, claim_status:
 * 'pending_audit' } shows the chip. An unclaimed entry without a whole-number id still shows the
 * button, but disabled. The null test inside onClick also narrows the id to a number for onClaim.
 */
export function ClaimCatalogTile({ entry, onClaim, running }: { entry: JsonObject; onClaim: (id: number) => void; running: boolean }) {
  const t = useTexts(supplierTexts);
  const line = claimEntry(entry);
  return (
    <HoverLiftCard margin={0}>
      <Box data-testid="claim-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            <ServerText text={line.name} />
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
            <ServerText text={line.subtitle} />
          </Typography>
        </Box>
        {line.claimable ? (
          <Button
            variant="contained"
            size="small"
            disabled={running || line.id === null}
            onClick={() => line.id !== null && onClaim(line.id)}
            aria-label={`${t.claim} ${line.name}`}
            sx={{ bgcolor: brand.navy, color: brand.white, fontWeight: 700, flexShrink: 0, '&:hover': { bgcolor: brand.navyDeep } }}
          >
            {t.claim}
          </Button>
        ) : (
          <Chip
            size="small"
            label={t.pendingAudit}
            sx={{ fontWeight: 700, flexShrink: 0, bgcolor: alpha(brand.signalOrange, 0.15), color: brand.chronicOrangeDark }}
          />
        )}
      </Box>
    </HoverLiftCard>
  );
}

/**
 * Lists the claimable products and remembers which claims are in flight. The memory is a set of
 * ids and not one flag, so a claim on one row leaves the buttons of the other rows usable.
 */
function ClaimCatalog({ catalog, controller }: { catalog: readonly JsonObject[]; controller: SupplierController }) {
  const t = useTexts(supplierTexts);
  // The set is replaced and never changed in place: React compares state by reference, so adding
  // to the same set would not redraw the rows.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  // This return must stay below the hooks. A reload can empty the catalog, and React needs the
  // same hooks in the same order on the next render.
  if (catalog.length === 0) return <PartnerEmptyState icon={CheckCircle} message={t.allClaimed} />;
  // Marks the id, waits for the controller and takes the mark away again. The controller's boolean
  // result is not used here; a changed claim status reaches the row through the catalog in the
  // props.
  const claim = async (id: number) => {
    if (running.has(id)) return;
    // The updater form starts from the latest set, so overlapping claims do not overwrite each
    // other: 3 and then 7 give {3, 7}, and when 3 ends {7} is left.
    setRunning((current) => new Set(current).add(id));
    try {
      await controller.claimCatalogProduct(id);
    } finally {
      // Runs in finally, so the button comes back after a failed claim as well and the supplier
      // can try again.
      setRunning((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
    }
  };
  // Rows are keyed by product id, so a row keeps its identity when a reload removes or reorders
  // entries. An entry without a usable id falls back to its position, such as "row-0"; the prefix
  // keeps that key apart from a numeric id.
  return (
    <VirtualList
      scroll="page"
      stagger
      label={t.claimTab}
      count={catalog.length}
      estimateRowHeight={120}
      paddingTop={16}
      paddingBottom={16}
      rowPaddingX={16}
      rowKey={(index) => claimEntry(catalog[index]!).id ?? `row-${index}`}
      renderRow={(index) => {
        const entry = catalog[index]!;
        // A null id is never counted as running; the tile disables the button of such an entry on
        // its own.
        const id = claimEntry(entry).id;
        return <ClaimCatalogTile entry={entry} onClaim={(value) => void claim(value)} running={id !== null && running.has(id)} />;
      }}
    />
  );
}

/**
 * The keys and value types of ProductForm with readonly taken off, matching the plain writable
 * object that v.object describes.
 */
type ProductValues = { -readonly [K in keyof ProductForm]: ProductForm[K] };

/**
 * Checks the shape first and then leaves the verdict to checkProduct, so the marks on the fields
 * and the data that is sent follow one rule. Empty strings pass the shape stage on purpose:
 * whether a blank matters is decided by the rule. The messages are short keys, and the fields
 * receive the translated texts through errorTexts.
 */
const productSchema = v.pipe(
  v.object({ productClass: v.picklist(PRODUCT_CLASSES), name: v.string(), nameAr: v.string(), strength: v.string(), price: v.string() }),
  formRule<ProductValues>((form) => {
    // The three outcomes map to marks as follows: a price such as "1,500" marks the price, a ready
    // form gives null and so no mark, and an incomplete form goes on to the search for blank
    // fields.
    const check = checkProduct(form);
    if (check.kind === 'badPrice') return { field: 'price', message: 'badPrice' };
    if (check.kind !== 'incomplete') return null;
    // Uses the same trim test as checkProduct, so an incomplete form yields at least one mark. A
    // name of blanks with the price "5" marks the name alone; with both blank, both are marked at
    // once.
    return (['name', 'price'] as const).filter((field) => form[field].trim() === '').map((field) => ({ field, message: 'required' }));
  }),
);

/**
 * Collects one product and sends it through the controller. The schema guards the way to the
 * submit callback, so the controller is reached only with a form that checkProduct calls ready.
 */
export function AddProductForm({ controller }: { controller: SupplierController }) {
  const t = useTexts(supplierTexts);
  // Any change takes every mark away until the next send.
  const { control, handleSubmit, formState, reset } = useAppForm(productSchema, emptyProductForm, { revalidate: 'clearAll' });
  // Watched so that the form redraws when the class changes, as the strength field is shown for
  // drugs only. A strength typed before switching to a device is not sent even if the form still
  // holds it, because checkProduct adds strength for 'drug' alone.
  const productClass = useWatch({ control, name: 'productClass' });
  // Busy from the first tap: a second tap while the form is checked or sent sends nothing.
  const running = formState.isSubmitting;
  // Needs a label for every entry of PRODUCT_CLASSES, since the select looks its options up here
  // by class.
  const classLabels = { drug: t.classDrug, device: t.classDevice, instrument: t.classInstrument } as const;

  // Runs after the schema has accepted the values. The form is cleared only when the controller
  // answers true; on false the typed values stay for another try. The class survives the reset, so
  // several devices can be entered in a row without choosing it again.
  const submitCatalogProduct = handleSubmit(async (form) => {
    // Checked a second time for its result, not for its verdict: the form still holds the raw
    // text, while the ready result carries trimmed names and the price in Western digits, such as
    // '1500' for '١٥٠٠'.
    const check = checkProduct(form);
    if (check.kind === 'ready' && (await controller.addCatalogProduct(check.productClass, { ...check.fields })))
      reset({ ...emptyProductForm, productClass: form.productClass });
  });

  const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '12px' } } as const;
  return (
    <Box
      component="form"
      noValidate
      data-testid="add-product-form"
      onSubmit={(event) => {
        // Comes before the running test, so that an ignored submit does not make the browser send
        // the form itself and load a new page. noValidate likewise leaves all checking to the
        // schema.
        event.preventDefault();
        if (!running) void submitCatalogProduct(event);
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      <FormTextField control={control} name="productClass" errorTexts={t} select label={t.classification} sx={fieldSx}>
        {PRODUCT_CLASSES.map((value) => (
          <MenuItem key={value} value={value}>
            {classLabels[value]}
          </MenuItem>
        ))}
      </FormTextField>
      <FormTextField control={control} name="name" errorTexts={t} label={t.nameEn} sx={fieldSx} />
      <FormTextField control={control} name="nameAr" errorTexts={t} label={t.nameAr} sx={fieldSx} />
      {productClass === 'drug' && <FormTextField control={control} name="strength" errorTexts={t} label={t.strength} sx={fieldSx} />}
      <FormTextField
        control={control}
        name="price"
        errorTexts={t}
        label={t.price}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        sx={fieldSx}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={running}
        sx={{
          height: 54,
          bgcolor: brand.navy,
          color: brand.white,
          fontSize: 16,
          fontWeight: 700,
          borderRadius: '12px',
          '&:hover': { bgcolor: brand.navyDeep },
        }}
      >
        {t.submit}
      </Button>
    </Box>
  );
}

/** The supplier's view: its figures and shortcuts, the claim catalog and product registration. */
export function SupplierDashboardView({ state, controller }: PartnerViewProps<SupplierController, SupplierState>) {
  const t = useTexts(supplierTexts);
  // A view shown anew (after every reload) opens on its first tab.
  const [tab, setTab] = useState(0);
  // The order is a contract: the panels below test for 0, 1 and 2, and the command tab's shortcuts
  // call onTab(2) to register and onTab(1) to claim. Moving an entry means changing those numbers
  // too.
  const tabs = [
    { label: t.commandTab, icon: <Analytics /> },
    { label: t.claimTab, icon: <BookmarkAdded /> },
    { label: t.addTab, icon: <AddBox /> },
  ];
  // Only the chosen panel is mounted. Leaving a tab drops its component state, such as the claim
  // list's set of running ids.
  return (
    <Box data-testid="supplier-view">
      <PartnerTabs tabs={tabs} value={tab} onChange={setTab} label={t.commandTab} />
      <Box role="tabpanel">
        {tab === 0 && <CommandCenter dashboard={state.supplierDashboard} onTab={setTab} />}
        {tab === 1 && <ClaimCatalog catalog={state.claimCatalog} controller={controller} />}
        {tab === 2 && <AddProductForm controller={controller} />}
      </Box>
    </Box>
  );
}
