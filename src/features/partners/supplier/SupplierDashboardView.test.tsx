// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { partnerServices, renderSignedIn, type SignedInOptions } from '../../../test/partnerPortal';
import type { ReactElement } from 'react';
import { PartnerPortalScreen } from '../portal';
import { PARTNER_DEPS_VALUE, type PartnerCalls, PartnerRepository } from '../portalCore';
import { supplierProvider } from './supplierController';

afterEach(() => cleanup());

/**
 * The three rows cover a status of unclaimed, no status at all, and a status that rules out a
 * claim.
 */
const catalog = [
  { id: 3, name: 'Amoxicillin', strength: '500 mg', form: 'Capsule', claim_status: 'unclaimed' },
  { id: 4, name: 'Metformin', strength: '850 mg', form: 'Tablet' },
  { id: 5, name: 'Omeprazole', strength: '20 mg', form: 'Capsule', claim_status: 'approved' },
];

/** The screen for a signed-in partner of `role`, the partner holder over stand-ins of its calls. */
function renderForPartner(role: string, element: ReactElement, { calls = {}, ...options }: { calls?: Partial<PartnerCalls> } & SignedInOptions = {}) {
  const services = partnerServices(calls);
  const view = renderSignedIn(role, element, { ...options, values: { [PARTNER_DEPS_VALUE]: services } });
  return { ...view, repository: services.repository as Record<string, Mock>, controller: () => view.container.read(supplierProvider) };
}

/**
 * calls is spread after the default, so a test can replace getClaimCatalog as well as add other
 * calls.
 */
function open(calls: Partial<PartnerCalls> = {}) {
  return renderForPartner('SUPPLIER', <PartnerPortalScreen />, { calls: { getClaimCatalog: vi.fn(async () => catalog), ...calls } });
}

/**
 * Sets the field's whole value in one change event, so a second fill replaces the first text
 * instead of adding to it.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the command center', () => {
  // A missing list and an empty one both hide the badge; three orders show "3".
  it.each([
    [{}, null],
    [{ pending_purchase_orders: [] }, null],
    [{ pending_purchase_orders: [{}, {}, {}] }, '3'],
  ])('with %j the Orders badge shows %s', async (dashboard, badge) => {
    open({ getSupplierDashboard: vi.fn(async () => dashboard) });
    await screen.findByTestId('supplier-command');
    const shown = screen.getByTestId('orders-badge').querySelector('.MuiBadge-badge')!;
    // Material UI keeps a hidden badge in the page and marks it with a class, so the test checks
    // the class instead of looking for a missing element.
    expect(shown.classList.contains('MuiBadge-invisible')).toBe(badge === null);
    if (badge !== null) expect(shown).toHaveTextContent(badge);
  });

  it('a failed dashboard shows "0" figures and no top products', async () => {
    open({ getSupplierDashboard: vi.fn(async () => Promise.reject(new Error('down'))) });
    await screen.findByTestId('supplier-command');
    // textContent joins a figure and its caption without a space, hence "0Active Catalog Drugs".
    expect(screen.getAllByTestId('partner-metric').map((m) => m.textContent)).toEqual(['0Active Catalog Drugs', '0Listing Credits (1 = $10)']);
    expect(screen.getByText('No prescription data available yet.')).toBeInTheDocument();
  });

  it.each([
    ['Solo Clinic', '/b2b/deploy/clinic'],
    ['Hospital', '/b2b/deploy/hospital'],
    ['Network', '/b2b/network'],
    ['Orders', '/supplier/procurement'],
  ])('%s pushes %s', async (caption, route) => {
    const { router } = open();
    // The caption itself is not the control, so the click goes to the nearest ancestor with the
    // button role.
    fireEvent.click((await screen.findByText(caption, { exact: true })).closest('[role="button"]')!);
    expect(router.state.location.pathname).toBe(route);
  });
});

describe('the claim catalog', () => {
  it('offers CLAIM for unclaimed or missing status only, and claims once while it runs', async () => {
    let finish: () => void = () => undefined;
    // The claim stays pending until finish is called, which lets the second click fall while the
    // first claim is still running.
    const claimCatalogProduct = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { repository } = open({ claimCatalogProduct });
    fireEvent.click(await screen.findByRole('tab', { name: 'Claim Catalog' }));
    const tiles = screen.getAllByTestId('claim-tile');
    // The approved row reads PENDING AUDIT too: a tile shows that text for any status here other
    // than unclaimed or missing.
    expect(tiles.map((t) => (t.textContent?.includes('PENDING AUDIT') ? 'pending' : 'claim'))).toEqual(['claim', 'claim', 'pending']);
    const claim = screen.getByRole('button', { name: 'CLAIM Amoxicillin' });
    fireEvent.click(claim);
    fireEvent.click(claim);
    expect(claimCatalogProduct).toHaveBeenCalledTimes(1);
    expect(claimCatalogProduct).toHaveBeenCalledWith(3);
    expect(claim).toBeDisabled();
    // Resolving inside act lets the state changes that follow the claim settle before the next
    // check.
    await act(async () => finish());
    expect(await screen.findByText('Claim submitted successfully. Pending system audit.')).toBeInTheDocument();
    // One load filled the tiles; the second one refreshes the catalog after the claim.
    expect(repository.getClaimCatalog).toHaveBeenCalledTimes(2);
  });
});

describe('the product form', () => {
  // Opens the portal on the Add Product tab. The view is returned so that tests can look at the
  // repository's calls.
  async function form() {
    const view = open();
    fireEvent.click(await screen.findByRole('tab', { name: 'Add Product' }));
    return view;
  }

  it('a device sends no strength, even one typed for a drug before', async () => {
    const { repository } = await form();
    // The strength is typed while the form still shows the field for a drug; the change of class
    // then hides it, and the typed value must not be sent along.
    fill('Strength (e.g. 100mg)', '5 mg');
    // A Material UI select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(screen.getByLabelText('Product Classification'));
    fireEvent.click(await screen.findByRole('option', { name: 'Orthopedic Assisted Device / Braces' }));
    expect(screen.queryByLabelText('Strength (e.g. 100mg)')).toBeNull();
    fill('Product Name (English) *', ' Knee brace ');
    // The price is typed in Arabic-Indic digits and must reach the repository as '1500', just as
    // the name must lose its outer blanks.
    fill('Unit Base Price *', '١٥٠٠');
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT TO CATALOG' }));
    // The command center is shown again after a successful submit, so waiting for it makes sure
    // that the call has been made.
    await screen.findByTestId('supplier-command');
    expect(repository.addCatalogProduct).toHaveBeenCalledWith('device', { name: 'Knee brace', name_ar: '', price: '1500' });
  });

  // Blanks alone do not count as a name, and 1,500 is refused rather than read as 1500.
  it.each([
    ['a name of blanks', '   ', '1500', 'Required'],
    ['a price with a thousands separator', 'Medicet', '1,500', 'Please enter a valid price.'],
  ])('refuses %s and keeps the input', async (_case, name, price, message) => {
    const { repository } = await form();
    fill('Product Name (English) *', name);
    fill('Unit Base Price *', price);
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT TO CATALOG' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The price must stay exactly as typed, so the user can correct it instead of starting over.
    expect(screen.getByLabelText('Unit Base Price *')).toHaveValue(price);
    expect(repository.addCatalogProduct).not.toHaveBeenCalled();
  });
});

describe('the product endpoints', () => {
  // A class without an endpoint of its own, such as other, goes to the instruments path.
  it.each([
    ['drug', 'partners/drugs/add/'],
    ['device', 'partners/devices/add/'],
    ['instrument', 'partners/instruments/add/'],
    ['other', 'partners/instruments/add/'],
  ])('a %s goes to %s', async (productClass, path) => {
    const post = vi.fn(async () => ({ status: 200, data: { status: 'success' } }));
    // Uses the real repository over a stubbed client, since the path is chosen inside
    // addCatalogProduct, which the other tests replace.
    const repository = new PartnerRepository({ post, get: vi.fn() } as never, { isOnline: async () => true, enqueueOfflineMultipart: vi.fn() } as never);
    await repository.addCatalogProduct(productClass, { name: 'X', name_ar: '', price: '1' });
    expect(post).toHaveBeenCalledWith(path, { name: 'X', name_ar: '', price: '1' }, undefined);
  });
});
