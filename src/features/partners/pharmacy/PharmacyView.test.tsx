// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../core/errors/appError';
import { renderWithShellContext } from '../../../test/shellHarness';
import { readShape } from '../../../core/network/envelope';
import { shelfList, type PartnerControllerDeps, type PartnerCalls } from '../portalCore';
import { PharmacyController } from './pharmacyController';
import { PharmacyView } from './PharmacyView';

// Keeps the logger module as it is and swaps reportError for a stub that resolves at once, so a
// failing load in a test is reported nowhere.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

afterEach(() => cleanup());

/**
 * Waits for one zero-delay timer inside act: promise callbacks already queued run before the
 * timer, and React applies the state they set before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Raw rows with the server's field names, one on either side of the low-stock border: 10 in stock
 * against a level of 10 is low, 11 against 10 is not. The second row also has a custom price, so
 * 1350.5 must win over 1200.
 */
const shelfRows = [
  { id: 1, medication: 1, drug_name: 'At level', is_in_stock: true, price: 100, quantity_in_stock: 10, safety_stock_level: 10 },
  { id: 2, medication: 2, drug_name: 'Above level', is_in_stock: true, price: 1200, custom_price: 1350.5, quantity_in_stock: 11, safety_stock_level: 10 },
];

/**
 * Overrides are spread last and so replace the empty defaults. The cast hides that the other
 * repository calls are undefined, so a test that triggers one, such as adjustShelfStock, has to
 * pass it in.
 */
function deskWith(overrides: Partial<PartnerCalls> = {}, toggle?: () => Promise<ApiResponse<unknown>>) {
  const repository = {
    getFranchiseBranches: async () => [],
    getPharmacyQueue: async () => [],
    // The rows go through the shelfList shape, so the cards get parsed ShelfItem objects, not
    // hand-made ones.
    getShelf: async () => readShape(shelfList, shelfRows),
    ...overrides,
  } as unknown as PartnerCalls;
  const deps: PartnerControllerDeps = {
    repository,
    shelf: { toggleShelfItem: vi.fn(toggle ?? (async () => new ApiResponse('dynamic', 'success', 'ok', null))), sendPrescriptionQuery: vi.fn() },
    passkeys: () => ({ isAvailable: async () => true, create: vi.fn(), get: vi.fn() }),
    auditToken: async () => 'token',
    now: () => 0,
  };
  return { controller: new PharmacyController(deps), deps };
}

/**
 * Loads first, because the view is rendered once with the state of that moment and nothing here
 * passes it later states; a test that wants a later state reads controller.state. The click is
 * needed since a fresh view opens on the prescriptions tab.
 */
async function showShelf(controller: PharmacyController) {
  await controller.loadDashboard();
  const view = () => (
    <PharmacyView
      state={controller.state}
      isArabic={false}
      role="PHARMACY"
      controller={controller}
      fields={{}}
      setField={() => undefined}
      showMessage={() => undefined}
    />
  );
  const rendered = renderWithShellContext(view());
  fireEvent.click(screen.getByRole('tab', { name: 'Shelf Inventory' }));
  return rendered;
}

/**
 * Matches by part of the card's text. A name on no card gives undefined, and the within call that
 * follows then fails.
 */
const card = (name: string) => screen.getAllByTestId('shelf-card').find((c) => c.textContent?.includes(name))!;

describe('shelf cards', () => {
  it('reds the stock at its safety level only, and shows the own price with two decimals', async () => {
    const { controller } = deskWith();
    await showShelf(controller);
    expect(within(card('At level')).getByTestId('shelf-stock')).toHaveAttribute('data-low', 'true');
    expect(within(card('Above level')).getByTestId('shelf-stock')).toHaveAttribute('data-low', 'false');
    expect(within(card('Above level')).getByTestId('shelf-price').textContent).toBe('Price: 1350.50 YER');
  });

  it('keeps the in-stock switch disabled while its toggle runs', async () => {
    // Takes over the promise's resolve function once the toggle is called, so the test decides
    // when the server answers.
    let release: (reply: ApiResponse<unknown>) => void = () => undefined;
    const { controller, deps } = deskWith({}, () => new Promise((resolve) => (release = resolve)));
    await showShelf(controller);
    const toggle = within(card('At level')).getByRole('switch', { name: 'In stock' });
    fireEvent.click(toggle);
    // A second click with no wait in between must not lead to a second call.
    fireEvent.click(toggle);
    await settle();
    expect(toggle).toBeDisabled();
    expect(deps.shelf.toggleShelfItem).toHaveBeenCalledTimes(1);
    await act(async () => release(new ApiResponse('dynamic', 'success', 'ok', null)));
    await settle();
    // Still one call after the reply: the second click was dropped, not queued until the first
    // ended.
    expect(deps.shelf.toggleShelfItem).toHaveBeenCalledTimes(1);
  });
});

describe('the stock dialog', () => {
  // The three texts break the whole-number rule in different ways: a sign, a fraction, no digits.
  // The spy would resolve, so its zero calls show that the refusal comes before any request.
  it.each(['-1', '1.5', 'abc'])('refuses "%s" with a message and sends nothing', async (typed) => {
    const adjust = vi.fn(async () => undefined);
    const { controller } = deskWith({ adjustShelfStock: adjust });
    await showShelf(controller);
    fireEvent.click(within(card('At level')).getByRole('button', { name: 'Adjust Stock Levels' }));
    const dialog = screen.getByTestId('stock-dialog');
    fireEvent.change(within(dialog).getByLabelText('Current Quantity in Stock'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await settle();
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Please enter whole numbers of 0 or more.');
    expect(adjust).not.toHaveBeenCalled();
  });

  it('reads Arabic-Indic digits, and stays open with the input when the server refuses', async () => {
    // The rejection has to end up as text in state.error, while the dialog keeps what was typed.
    const adjust = vi.fn(async () => Promise.reject(new Error('refused')));
    const { controller } = deskWith({ adjustShelfStock: adjust });
    await showShelf(controller);
    fireEvent.click(within(card('At level')).getByRole('button', { name: 'Adjust Stock Levels' }));
    const dialog = screen.getByTestId('stock-dialog');
    fireEvent.change(within(dialog).getByLabelText('Current Quantity in Stock'), { target: { value: '١٢' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await settle();
    // Shelf row 1, the typed ١٢ as the number 12, and the level of 10 that was left untouched in
    // the dialog.
    expect(adjust).toHaveBeenCalledWith(1, 12, 10);
    expect(screen.getByTestId('stock-dialog')).toBeInTheDocument();
    // The field keeps the digits as typed, not the 12 that was sent.
    expect(within(dialog).getByLabelText('Current Quantity in Stock')).toHaveValue('١٢');
    expect(controller.state.error).toBe('refused');
  });
});
