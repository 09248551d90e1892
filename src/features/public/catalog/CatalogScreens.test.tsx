// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { installTestPlatform } from '../../../core/platform/testing';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { partnerProvider } from '../../partners/portalCore';
import { catalogItemSourcesProvider, type CatalogItemSources } from './catalogItemLoader';
import { catalogRepositoryProvider } from './catalogListNotifier';
import type { CatalogPage } from './catalogRepository';
import { CatalogItemScreen } from './CatalogItemScreen';
import { CatalogListScreen } from './CatalogListScreen';

/**
 * Replies for fetchPage, taken from the front. Tests fill it before rendering, since the list asks
 * as soon as it loads.
 */
let pages: Array<() => Promise<CatalogPage>>;
let asked: Array<{ query: string; page: number }>;

/** A partner controller whose calls answer what the test sets, one after another. */
function fakePartner() {
  // The methods refer to this variable and not to `this`, so they also work when passed on
  // detached.
  const partner = {
    answers: [] as Array<{ done: boolean; error?: string; release?: Promise<void> }>,
    calls: [] as string[],
    state: { error: null as string | null },
    async run(call: string) {
      partner.calls.push(call);
      // With no answer queued the call succeeds, so a test needs to queue only refusals or calls
      // it wants to hold open.
      const answer = partner.answers.shift() ?? { done: true };
      // A pending release keeps the call running until the test resolves it; without one the await
      // passes straight on.
      await answer.release;
      // The error text is stored before false is returned, so a caller can read it right after the
      // await. An error queued with done: true is ignored.
      if (!answer.done) partner.state.error = answer.error ?? null;
      return answer.done;
    },
    addToShelf: (id: number) => partner.run(`shelf:${id}`),
    claimCatalogProduct: (id: number) => partner.run(`claim:${id}`),
    clearError: () => {
      partner.state.error = null;
    },
    clearSuccessMessage: () => undefined,
  };
  return partner;
}

/**
 * Builds a signed-in container for one role. A given item is what the item page finds; null or no
 * item makes the server refuse.
 */
function setUp(role: string, item?: JsonObject | null) {
  const container = authTestContainer();
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' }) }), true);
  container.provide(catalogRepositoryProvider, {
    fetchPage: (_path: string, query: string, page: number) => {
      // Recorded before the reply is chosen, so failed requests count in asked too.
      asked.push({ query, page });
      const next = pages.shift();
      // Once the queue is empty the reply is an empty last page, which ends paging instead of
      // breaking the test.
      return next ? next() : Promise.resolve({ results: [], hasMore: false });
    },
    // Item pages get their entry from the sources provided below, so a call that lands here
    // rejects.
    fetchItem: () => Promise.reject(new Error('not used')),
  });
  // The entry comes back whatever kind and id are asked for. The empty cache means a failed fetch
  // could not be hidden by the offline fallback.
  const sources: CatalogItemSources = { isOnline: async () => true, fetchItem: async () => (item ? { found: item } : { refused: true }), readCached: async () => [] };
  container.provide(catalogItemSourcesProvider, sources);
  const partner = fakePartner();
  // The cast lets this partial fake stand in for the real controller, so the type checker will not
  // report a member it lacks.
  container.provide(partnerProvider, partner as never);
  return { container, partner };
}

const medication = (id: number, name = `Drug ${id}`): JsonObject => ({ id, name, name_ar: '', active_ingredient: name, form: 'Tablet', strength: '5 mg' });
/**
 * Returns a function, as failing does, so the promise is made only when fetchPage asks. A
 * rejection made earlier would sit unhandled in the queue.
 */
const page = (results: JsonObject[], hasMore: boolean) => () => Promise.resolve({ results, hasMore });
const failing = (message: string) => () => Promise.reject(new PlainFailure(message));

// pages and asked are shared by the whole module, so without this reset one test's leftover
// replies and requests would leak into the next.
beforeEach(() => {
  installTestPlatform();
  pages = [];
  asked = [];
});

describe('catalog list screen', () => {
  it('shows a failed first load as a failure with the server message; Retry loads the list', async () => {
    pages = [failing('Catalog service unavailable.'), page([medication(1)], false)];
    const { container } = setUp('DOCTOR');
    renderWithShellContext(<CatalogListScreen kind="medication" />, { container, at: '/public/medications' });
    const failure = await screen.findByTestId('catalog-failure');
    expect(failure.textContent).toContain('Could not load the list.');
    expect(failure.textContent).toContain('Catalog service unavailable.');
    expect(screen.queryByTestId('catalog-empty')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Drug 1' })).toBeTruthy();
    // Retry after a failed first load asks for page 1 again, with the same empty query.
    expect(asked).toEqual([{ query: '', page: 1 }, { query: '', page: 1 }]);
  });

  it('shows the empty view only for an empty successful page', async () => {
    pages = [page([], false)];
    const { container } = setUp('DOCTOR');
    renderWithShellContext(<CatalogListScreen kind="lab" />, { container, at: '/public/labs' });
    expect((await screen.findByTestId('catalog-empty')).textContent).toBe('No records found.');
    expect(screen.queryByTestId('catalog-failure')).toBeNull();
  });

  // Nothing here scrolls: page 2 is asked for with one row on screen, and its failure leaves that
  // row in place.
  it('asks for the next page when the first does not fill the view, and leaves a retry row when it fails', async () => {
    pages = [page([medication(1)], true), failing('Timeout.'), page([medication(2)], false)];
    const { container } = setUp('DOCTOR');
    renderWithShellContext(<CatalogListScreen kind="medication" />, { container, at: '/public/medications' });
    const retryRow = await screen.findByTestId('catalog-page-failure');
    expect(screen.getByRole('heading', { name: 'Drug 1' })).toBeTruthy();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    fireEvent.click(within(retryRow).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Drug 2' })).toBeTruthy();
    // The retry row repeats the failed page: 1, 2, then 2 again, without going back to page 1 or
    // skipping to 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  // The title uses the first four values of a row; the fifth is the expected text. A successful
  // claim is expected in the warning tone, a successful shelf press in the success tone.
  it.each([
    ['PHARMACY', 'Add to Shelf', true, 'success', 'Added to Shelf successfully!'],
    ['SUPPLIER', 'Claim Product', true, 'warning', 'Claim Request Sent.'],
    ['PHARMACY', 'Add to Shelf', false, 'error', 'Already on your shelf.'],
    ['SUPPLIER', 'Claim Product', false, 'error', 'This product has already been claimed.'],
  ] as const)('%s presses "%s" (server takes it: %s): disabled while it runs, then a %s message', async (role, label, done, tone, text) => {
    pages = [page([medication(7)], false)];
    const { container, partner } = setUp(role);
    let release = () => undefined as void;
    // The Promise executor runs at once, so release is already the real resolver here. The text is
    // queued in the success rows as well, where the fake ignores it.
    partner.answers = [{ done, error: text, release: new Promise<void>((r) => (release = r)) }];
    const { router } = renderWithShellContext(<CatalogListScreen kind="medication" />, { container, at: '/public/medications' });
    const button = await screen.findByRole('button', { name: label });
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    // A second press while the first call is held open; the single entry expected in partner.calls
    // shows it sent nothing.
    fireEvent.click(button);
    await act(async () => release());
    const message = await screen.findByTestId('floating-message');
    expect(message.getAttribute('data-tone')).toBe(tone);
    expect(message.textContent).toBe(text);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    // The filter keeps one expected call by role: 'shelf:7' for PHARMACY, 'claim:7' for SUPPLIER.
    expect(partner.calls).toEqual(['shelf:7', 'claim:7'].filter((c) => c.startsWith(role === 'PHARMACY' ? 'shelf' : 'claim')));
    // The press does not open the card's item page.
    expect(router.state.location.pathname).toBe('/public/medications');
  });

  it('gives doctors no role button and device cards nothing to open', async () => {
    // Replies go out in order: the medication to the first screen, the walker to the device screen
    // rendered after it.
    pages = [page([medication(1)], false), page([{ id: 3, name: 'Walker', supplier_name: 'Medica' }], false)];
    const { container } = setUp('DOCTOR');
    const { router, unmount } = renderWithShellContext(<CatalogListScreen kind="medication" />, { container, at: '/public/medications' });
    expect(await screen.findByText('View Details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Add to Shelf|Claim Product/ })).toBeNull();
    // The first screen has to go before the second is rendered, because findByTestId fails when
    // more than one catalog-card matches.
    unmount();
    renderWithShellContext(<CatalogListScreen kind="device" />, { container, at: '/public/devices' });
    const card = await screen.findByTestId('catalog-card');
    expect(card.textContent).not.toContain('View Device');
    fireEvent.click(card);
    expect(router.state.location.pathname).toBe('/public/medications');
  });
});

describe('catalog item page', () => {
  // One link of each sort: CATALOG_KINDS gives devices no item page, while a diagnosis has one
  // under the plural 'diagnoses', so id 7 leads to /public/diagnoses/7.
  const salbutamol: JsonObject = { id: 10, name: 'Salbutamol Inhaler', strength: '100 mcg', form: 'Inhaler', price: 900, related_links: [{ type: 'device', id: 1, name: 'Spacer' }, { type: 'diagnosis', id: 7, name: 'Asthma' }] };

  it('a refused claim shows red and the page stays; a taken claim closes the page after its message', async () => {
    const { container, partner } = setUp('SUPPLIER', salbutamol);
    // Used up in order: the first press is refused with this text, the second is taken.
    partner.answers = [{ done: false, error: 'This product has already been claimed.' }, { done: true }];
    const { router } = renderWithShellContext(<CatalogItemScreen kind="medication" id={10} />, { container, at: '/public/medications' });
    // Starting on the list and then moving to the item puts the list before it in the history, and
    // the list is where the page must end up after the taken claim.
    await act(() => router.navigate('/public/medications/10'));
    const claim = await screen.findByRole('button', { name: 'Claim Product' });
    fireEvent.click(claim);
    const refused = await screen.findByTestId('floating-message');
    expect(refused.getAttribute('data-tone')).toBe('error');
    expect(refused.textContent).toBe('This product has already been claimed.');
    expect(router.state.location.pathname).toBe('/public/medications/10');
    // The button has to be enabled again first, since a click on a disabled button would not reach
    // its handler.
    await waitFor(() => expect((claim as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(claim);
    await waitFor(() => expect(router.state.location.pathname).toBe('/public/medications'));
    expect(partner.calls).toEqual(['claim:10', 'claim:10']);
  });

  it('a related chip of a kind without item pages is inert; one of a known kind opens its page', async () => {
    const { container } = setUp('DOCTOR', salbutamol);
    const { router } = renderWithShellContext(<CatalogItemScreen kind="medication" id={10} />, { container, at: '/public/medications/10' });
    expect(await screen.findByText('Base Price')).toBeTruthy();
    expect(screen.getByText('900 YER')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Claim Product|Add to My Shelf/ })).toBeNull();
    fireEvent.click(screen.getByText('Spacer'));
    // The path is unchanged after the device chip is pressed, which is what inert means here.
    expect(router.state.location.pathname).toBe('/public/medications/10');
    fireEvent.click(screen.getByText('Asthma'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/public/diagnoses/7'));
  });

  it('a refused reply says not found', async () => {
    // Null makes the fetch answer refused, which loadCatalogItem turns into null without reading
    // the cache.
    const { container } = setUp('DOCTOR', null);
    renderWithShellContext(<CatalogItemScreen kind="lab" id={3} />, { container, at: '/public/labs/3' });
    expect((await screen.findByTestId('catalog-item-not-found')).textContent).toBe('Data not found in local or remote catalog.');
  });
});
