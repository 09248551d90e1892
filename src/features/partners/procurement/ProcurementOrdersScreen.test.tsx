// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installLinkLauncher, RecordingLinkLauncher } from '../../../shell/links';
import { partnerServices, renderSignedIn, type SignedInOptions } from '../../../test/partnerPortal';
import type { ReactElement } from 'react';
import { PARTNER_DEPS_VALUE, type PartnerCalls, PartnerRepository } from '../portalCore';
import { supplierProvider } from '../supplier';
import { ProcurementOrdersScreen } from './ProcurementOrdersScreen';
import { purchaseOrderWhatsAppText } from './procurementRecords';

/**
 * One recorder serves all the tests, standing in for the real launcher, so a shared order is noted
 * down and no link is opened.
 */
const links = new RecordingLinkLauncher();
beforeEach(() => installLinkLauncher(links));
// The screen is unmounted before its launcher is taken away. The recorder outlives each test, so
// its calls are emptied in place, or one test's link would count in the next.
afterEach(() => {
  cleanup();
  installLinkLauncher(null);
  links.calls.length = 0;
});

/**
 * PO-2 has no status, buyer or phone, to exercise the fallbacks. Its date is a day before PO-1's,
 * so an ascending date sort reverses the list order and can be told apart from it.
 */
const orders = [
  {
    po_number: 'PO-1',
    clinic_name: 'Al-Rahma Clinic',
    date: '2026-03-14',
    status: 'pending',
    buyer_name: 'Amal',
    buyer_phone: '+967771234001',
    items: [{}, {}],
  },
  { po_number: 'PO-2', clinic_name: 'Al-Thawra General Hospital', date: '2026-03-13', items: [] },
];

/** The screen for a signed-in partner of `role`, the partner holder over stand-ins of its calls. */
function renderForPartner(role: string, element: ReactElement, { calls = {}, ...options }: { calls?: Partial<PartnerCalls> } & SignedInOptions = {}) {
  // Only the calls a test names are passed on; the remaining options go to renderSignedIn.
  const services = partnerServices(calls);
  const view = renderSignedIn(role, element, { ...options, values: { [PARTNER_DEPS_VALUE]: services } });
  return { ...view, repository: services.repository as Record<string, Mock>, controller: () => view.container.read(supplierProvider) };
}

/**
 * The test's own calls are spread last, so they can replace the default dashboard reply.
 */
function open(calls: Partial<PartnerCalls> = {}) {
  return renderForPartner('SUPPLIER', <ProcurementOrdersScreen />, {
    width: 1024,
    at: '/supplier/procurement',
    calls: { getSupplierDashboard: vi.fn(async () => ({ pending_purchase_orders: orders })), ...calls },
  });
}

/**
 * Null when the row is not drawn, which the tests use to check that an order has not arrived or
 * was filtered out.
 */
const row = (po: string) => document.querySelector<HTMLElement>(`[role="row"][data-id="${po}"]`);

describe('ProcurementOrdersScreen', () => {
  it('opened with an empty holder, loads the orders itself', async () => {
    const { repository } = open();
    // Checked before anything is awaited, while the holder has no dashboard yet.
    expect(screen.getByTestId('procurement-loading')).toBeInTheDocument();
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
    // The arriving dashboard must not set off a second load.
    expect(repository.getSupplierDashboard).toHaveBeenCalledTimes(1);
    expect(row('PO-2')).toHaveTextContent('PENDING');
  });

  it('a failed load offers a retry', async () => {
    // The first call fails and the second succeeds, so the rows can appear only through the retry.
    const getSupplierDashboard = vi
      .fn<PartnerCalls['getSupplierDashboard']>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ pending_purchase_orders: orders });
    open({ getSupplierDashboard });
    const failed = await screen.findByTestId('procurement-failed');
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
  });

  it('fulfils only after confirming, once, and the row turns FULFILLED in place', async () => {
    // Replaced by the promise's own resolve when the call is made, which lets the test hold the
    // request open and look at the waiting button.
    let finish: () => void = () => undefined;
    const fulfilPurchaseOrder = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // PO-1 comes back as fulfilled only once the fulfil call has been made, and as pending before
    // that.
    const getSupplierDashboard = vi.fn(async () => ({
      pending_purchase_orders: orders.map((o) => (fulfilPurchaseOrder.mock.calls.length > 0 && o.po_number === 'PO-1' ? { ...o, status: 'fulfilled' } : o)),
    }));
    open({ fulfilPurchaseOrder, getSupplierDashboard });
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
    fireEvent.click(within(row('PO-1')!).getByRole('button', { name: 'Fulfill PO-1' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Mark order PO-1 as fulfilled?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(fulfilPurchaseOrder).not.toHaveBeenCalled();
    // The dialog leaves after a closing transition; without this wait the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(row('PO-1')!).getByRole('button', { name: 'Fulfill PO-1' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fulfill' }));
    expect(fulfilPurchaseOrder).toHaveBeenCalledWith('PO-1');
    // While the dialog closes, the page behind it is still hidden from assistive technology, so
    // the role query has to include hidden elements.
    expect(within(row('PO-1')!).getByRole('button', { name: 'Fulfill PO-1', hidden: true })).toBeDisabled();
    // Resolving inside act lets the state updates that follow the reply finish before the checks.
    await act(async () => finish());
    expect(await screen.findByText('Order Fulfilled & Inventory Synced!')).toBeInTheDocument();
    await waitFor(() => expect(row('PO-1')).toHaveTextContent('FULFILLED'));
    expect(row('PO-1')).toHaveTextContent('✅ Completed');
    expect(fulfilPurchaseOrder).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal here, and the row stays', async () => {
    // Shaped like an axios error: the flag marks it as one and the reply carries a message. The
    // screen must show that message, not the error's own "Request failed" text.
    const refusal = Object.assign(new Error('Request failed with status code 409'), {
      isAxiosError: true,
      response: { status: 409, data: { status: 'error', message: 'This order has already been fulfilled.' } },
    });
    open({ fulfilPurchaseOrder: vi.fn(async () => Promise.reject(refusal)) });
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
    fireEvent.click(within(row('PO-1')!).getByRole('button', { name: 'Fulfill PO-1' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fulfill' }));
    expect(await screen.findByText('This order has already been fulfilled.')).toBeInTheDocument();
    expect(row('PO-1')).toHaveTextContent('PENDING');
  });

  it("filtered down to one row, shares that very order's buyer", async () => {
    open();
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
    fireEvent.change(screen.getByLabelText('Filter: Clinic / Hospital'), { target: { value: 'thawra' } });
    // The rows follow a deferred copy of the filter, so the removal has to be awaited.
    await waitFor(() => expect(row('PO-1')).toBeNull());
    fireEvent.click(within(row('PO-2')!).getByRole('button', { name: 'Share on WhatsApp PO-2' }));
    await waitFor(() => expect(links.opened()).toHaveLength(1));
    // PO-2 has no phone, so the link names no number, and its text falls back to "Hospital" and 0
    // items.
    expect(links.opened()[0]).toBe(`https://wa.me/?text=${encodeURIComponent(purchaseOrderWhatsAppText('Hospital', 0, 'PO-2'))}`);
  });

  it('a column title sorts up, down, then back to list order, and a sorted row still fulfils its own order', async () => {
    open();
    await waitFor(() => expect(row('PO-1')).not.toBeNull());
    const header = screen.getByRole('columnheader', { name: /Date Issued/ });
    // Reads the ids in page order; requiring data-id leaves out the header row.
    const ids = () => [...document.querySelectorAll<HTMLElement>('[role="row"][data-id]')].map((e) => e.dataset.id);
    expect(header).toHaveAttribute('aria-sort', 'none');
    fireEvent.click(within(header).getByText('Date Issued'));
    // 2026-03-13 comes before 2026-03-14, so PO-2 leads.
    await waitFor(() => expect(ids()).toEqual(['PO-2', 'PO-1']));
    expect(header).toHaveAttribute('aria-sort', 'ascending');
    fireEvent.click(within(header).getByText('Date Issued'));
    await waitFor(() => expect(ids()).toEqual(['PO-1', 'PO-2']));
    expect(header).toHaveAttribute('aria-sort', 'descending');
    fireEvent.click(within(header).getByText('Date Issued'));
    // The header follows the sort at once, so this needs no wait; the next click starts again at
    // ascending.
    expect(header).toHaveAttribute('aria-sort', 'none');
    fireEvent.click(within(header).getByText('Date Issued'));
    await waitFor(() => expect(ids()).toEqual(['PO-2', 'PO-1']));
    // PO-2 now stands where PO-1 was listed, so a lookup by list position would name the wrong
    // order in the dialog.
    fireEvent.click(within(row('PO-2')!).getByRole('button', { name: 'Fulfill PO-2' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Mark order PO-2 as fulfilled?');
  });

  it('an order number with a path character is never sent', async () => {
    const post = vi.fn();
    const repository = new PartnerRepository({ post, get: vi.fn() } as never, { isOnline: async () => true, enqueueOfflineMultipart: vi.fn() } as never);
    // A slash, question mark or hash would change where a URL's path segment ends, and ".." would
    // climb out of it. The call must reject before any request is made.
    for (const po of ['PO/1', 'PO?1', '..', 'PO#1']) await expect(repository.fulfilPurchaseOrder(po)).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});
