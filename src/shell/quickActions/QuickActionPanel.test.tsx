// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStoreOf, authTestContainer } from '../../test/auth';
import { AuthState } from '../../core/auth';
import { UserProfile } from '../../core/auth';
import { renderWithShellContext } from '../../test/shellHarness';
import { QuickActionPanel } from './QuickActionPanel';
import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken, SyncManagerToken } from '../../core/di/tokens';
import { installTestPlatform } from '../../core/platform/testing';
import { loadChunks } from '../../test/chunks';

/**
 * Signs in a user with the given role, since the panel chooses its tiles from the role. The state
 * is set before rendering, so the very first draw already has the user.
 */
function renderPanel(role: string, language: 'en' | 'ar' = 'en') {
  const user = new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' });
  const container = authTestContainer();
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user }), true);
  return renderWithShellContext(<QuickActionPanel />, { language, container });
}

const tiles = () => screen.getByTestId('quick-actions-tiles');
/**
 * Returns the labels in page order. hidden: true is needed because folded tiles are aria-hidden
 * and role queries skip those by default. getAllByRole throws when nothing matches, so this suits
 * only roles that have tiles.
 */
const tileLabels = () =>
  within(tiles())
    .getAllByRole('button', { hidden: true })
    .map((b) => b.getAttribute('aria-label'));

// The tasks these tests open, loaded before any of them waits for one.
beforeAll(() =>
  loadChunks(
    () => import('./QuickActionTarget'),
    () => import('../../features/clinical/patients'),
    () => import('../../features/front_desk/desk'),
    () => import('../../features/partners/rxScanner'),
  ),
);

afterEach(() => {
  cleanup();
});

describe('QuickActionPanel', () => {
  // The cashier row is in lower case on purpose of coverage: such a role must still get its tiles.
  // The Arabic rows check that the labels follow the app's language.
  it.each([
    ['HOSPITAL_ADMIN', 'en', ['Search Patient File', 'Quick Admit to IPD', 'Quick Collect / POS']],
    ['RECEPTIONIST', 'en', ['Quick Admit to IPD', 'Quick Collect / POS']],
    ['cashier', 'ar', ['تنويم سريع للمريض', 'تحصيل سريع / POS']],
    ['SURGEON', 'en', ['Search Patient File']],
    ['NURSE', 'en', ['Search Patient File']],
    ['PHARMACY', 'ar', ['مسح باركود الوصفة']],
  ] as const)('%s has, top to bottom, %j', (role, language, labels) => {
    renderPanel(role, language);
    // toEqual compares the whole array, so an extra, missing or reordered tile fails the test.
    expect(tileLabels()).toEqual(labels);
  });

  it.each(['IPD_MANAGER', 'PATIENT', 'GUEST'])('draws nothing at all for %s', (role) => {
    const { container } = renderPanel(role);
    // Checks that the main button is absent too, not merely that there are no tiles.
    expect(container).toBeEmptyDOMElement();
  });

  it('unfolds and folds with the main button and the tap-away area', () => {
    renderPanel('DOCTOR');
    // The tiles stay in the page while folded; aria-hidden is what tells the two states apart here
    // and in the tests below.
    expect(tiles()).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Quick actions' }));
    expect(tiles()).toHaveAttribute('aria-hidden', 'false');
    // The main button changes its name when unfolded, so it has to be looked up by the new one.
    expect(screen.getByRole('button', { name: 'Close quick actions' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByTestId('quick-actions-scrim'));
    expect(tiles()).toHaveAttribute('aria-hidden', 'true');
    // The tap-away area exists only while unfolded; left behind, it would catch taps meant for the
    // page below.
    expect(screen.queryByTestId('quick-actions-scrim')).not.toBeInTheDocument();
  });

  it('unfolds to the height the resize observer reports, never reading it while the panel is drawn', () => {
    // Holds the callback the panel gives its observer, so the test decides when a size is
    // reported.
    let report: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        /**
         * Does nothing, where a real observer would report once soon after observing. Without
         * that, a height read during rendering can be told apart from one read in the callback.
         */
        observe() {}
        disconnect() {}
      },
    );
    // jsdom does no layout and gives 0 for scrollHeight, so a getter with a known value stands in
    // and also counts the reads.
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(148);
    try {
      renderPanel('HOSPITAL_ADMIN');
      // Reading scrollHeight can force the browser to lay out the page, so drawing the panel must
      // not do it.
      expect(reads).not.toHaveBeenCalled();
      // Inside act, because the callback may update the panel's state and the redraw has to finish
      // before the click.
      act(() => report?.());
      fireEvent.click(screen.getByRole('button', { name: 'Quick actions' }));
      expect(tiles()).toHaveStyle({ height: '148px' });
    } finally {
      // In finally, so a failed expectation can't leave the fake getter and observer in place for
      // the tests that follow.
      reads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('"Search Patient File" folds the panel, then opens the patient quick search', async () => {
    // The clinical area's calls reach a server that never answers.
    if (!serviceLocator.isRegistered(HttpClientToken))
      serviceLocator.registerLazySingleton(HttpClientToken, () => ({ get: () => new Promise(() => {}), post: () => new Promise(() => {}) }) as never);
    // The locator outlives a single test, so each service is registered only when no earlier test
    // has done so. The stub accepts offline items and does nothing with them.
    if (!serviceLocator.isRegistered(SyncManagerToken))
      serviceLocator.registerLazySingleton(SyncManagerToken, () => ({ enqueueOfflineJson: () => Promise.resolve(true) }) as never);
    renderPanel('HOSPITAL_ADMIN');
    fireEvent.click(screen.getByRole('button', { name: 'Quick actions' }));
    fireEvent.click(within(tiles()).getByRole('button', { name: 'Search Patient File' }));
    // Checked straight after the click, with no waiting: folding must not depend on the search
    // having opened.
    expect(tiles()).toHaveAttribute('aria-hidden', 'true');
    expect(await screen.findByRole('heading', { name: 'Global Patient Search' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing may take a moment to remove the search from the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('quick-search')).not.toBeInTheDocument());
  });

  it('"Quick Collect / POS" folds the panel, then opens the front desk\'s Quick Collect sheet', async () => {
    // Puts the test platform in place before the panel, and the sheet it opens, are drawn.
    installTestPlatform();
    if (!serviceLocator.isRegistered(HttpClientToken))
      serviceLocator.registerLazySingleton(HttpClientToken, () => ({ get: () => new Promise(() => {}), post: () => new Promise(() => {}) }) as never);
    if (!serviceLocator.isRegistered(SyncManagerToken))
      serviceLocator.registerLazySingleton(SyncManagerToken, () => ({ enqueueOfflineJson: () => Promise.resolve(true) }) as never);
    renderPanel('RECEPTIONIST');
    fireEvent.click(screen.getByRole('button', { name: 'Quick actions' }));
    fireEvent.click(within(tiles()).getByRole('button', { name: 'Quick Collect / POS' }));
    expect(tiles()).toHaveAttribute('aria-hidden', 'true');
    const sheet = await screen.findByTestId('quick-collect');
    expect(within(sheet).getByRole('heading', { name: 'Quick Collect (POS)' })).toBeInTheDocument();
    // The server stub never answers, so the sheet must show its empty note without waiting for a
    // reply.
    expect(within(sheet).getByText('No pending bills/tasks found to collect.')).toBeInTheDocument();
  });

  it('PHARMACY: "Scan Rx Barcode" folds the panel, then opens the scanner page, which a read code closes', async () => {
    // Kept in a variable because the test plays the scanner through it: it watches running and
    // feeds in a code.
    const platform = installTestPlatform();
    renderPanel('PHARMACY');
    fireEvent.click(screen.getByRole('button', { name: 'Quick actions' }));
    fireEvent.click(within(tiles()).getByRole('button', { name: 'Scan Rx Barcode' }));
    expect(tiles()).toHaveAttribute('aria-hidden', 'true');
    // The heading is expected in Arabic although the panel was rendered in English.
    expect(await screen.findByRole('heading', { name: 'ماسح الباركود للوصفات الطبية' })).toBeInTheDocument();
    // The scanner starts some time after the page appears; a code is shown only once it is
    // running.
    await waitFor(() => expect(platform.barcodeScanner.running).toBe(true));
    act(() => platform.barcodeScanner.show('RX-41'));
    await waitFor(() => expect(screen.queryByTestId('rx-scanner')).not.toBeInTheDocument());
    // Leaving the page must also stop the scanner, not just take the page away.
    expect(platform.barcodeScanner.running).toBe(false);
  });
});
