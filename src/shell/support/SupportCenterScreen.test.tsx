// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppError, ErrorType } from '../../core/errors/appError';
import { installTestPlatform } from '../../core/platform/testing';
import { StateContainer } from '../../core/state/container';
import { StateContainerProvider } from '../../core/state/react';
import { renderWithShellContext } from '../../test/shellHarness';
import { supportRepositoryProvider } from './supportNotifier';
import { SupportTicket } from './supportRecords';
import type { NewTicket, SupportRepository } from './supportRepository';
import { SupportCenterScreen } from './SupportCenterScreen';

/**
 * Shared by the fake repository and the assertions, and set afresh before each test, so one test's
 * changes do not reach the next.
 */
let tickets: SupportTicket[];
let submitted: NewTicket[];
let submitFails: boolean;
let listLoads: number;
let listFails: boolean;

const row = (id: string, subject: string, status: string, category = 'billing', priority = 'high') =>
  SupportTicket.fromJson({ id, subject, status, category, priority, created_at: '2026-04-20T10:00:00Z' });

/**
 * Gives each test its own container with the fake repository already in place, since the holder
 * starts a load as soon as it is made.
 */
function renderCenter() {
  const container = new StateContainer();
  // Just the two calls these tests need are faked, hence the cast; a call to another repository
  // method would fail as undefined.
  container.provide(supportRepositoryProvider, {
    fetchTickets: async () => {
      listLoads += 1;
      if (listFails) throw new AppError({ type: ErrorType.offline, message: 'No internet connection. Please check your network.' });
      return tickets;
    },
    submitTicket: async (ticket: NewTicket) => {
      if (submitFails) throw new Error('Subject and description are required.');
      submitted.push(ticket);
      // The new ticket goes to the front of a new array, so the first element returned below is
      // the ticket just made, and a later fetch lists it first too.
      tickets = [row('9', ticket.subject, 'open', ticket.category, ticket.priority), ...tickets];
      return tickets[0]!;
    },
  } as unknown as SupportRepository);
  return renderWithShellContext(
    <StateContainerProvider container={container}>
      <SupportCenterScreen />
    </StateContainerProvider>,
    { at: '/support/tickets' },
  );
}

/**
 * Reads the subjects in the order of the rows on the page. With no rows it gives an empty array
 * instead of throwing, so a test can expect an empty list.
 */
const subjects = () => screen.queryAllByTestId('ticket-row').map((r) => within(r).getByTestId('ticket-subject').textContent);

/**
 * Hands back the dialog so that later queries can be limited to it; the page behind can show
 * buttons and alerts of its own.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: /Open Ticket/ }));
  return screen.findByRole('dialog');
}

beforeEach(() => {
  installTestPlatform();
  tickets = [
    row('1', 'Till drawer', 'open'),
    row('2', 'Slow EMR', 'in_review', 'emr', 'urgent'),
    row('3', 'Old bug', 'resolved'),
    row('4', 'Closed', 'closed'),
  ];
  submitted = [];
  submitFails = false;
  listLoads = 0;
  listFails = false;
});

describe('SupportCenterScreen', () => {
  it('counts all tickets, splits the tabs and filters exactly', async () => {
    renderCenter();
    await waitFor(() => expect(subjects()).toEqual(['Till drawer', 'Slow EMR']));
    // The holder's own load and the screen's load after its first frame.
    expect(listLoads).toBe(2);
    expect(screen.getByTestId('count-total')).toHaveTextContent('4');
    // Open and in_review both count as under review, resolved and closed both as resolved: 2 + 2 =
    // 4.
    expect(screen.getByTestId('count-under-review')).toHaveTextContent('2');
    expect(screen.getByTestId('count-resolved')).toHaveTextContent('2');

    fireEvent.click(screen.getByRole('button', { name: 'Urgent' }));
    expect(subjects()).toEqual(['Slow EMR']);
    // Both filters now apply together: the one urgent ticket is in emr, and the billing tickets
    // are of high priority, so nothing is left. The total stays at 4 because the counters ignore
    // the filters.
    fireEvent.click(screen.getByRole('button', { name: 'Billing & POS' }));
    expect(subjects()).toEqual([]);
    expect(screen.getByText('No matching tickets found.')).toBeInTheDocument();
    expect(screen.getByTestId('count-total')).toHaveTextContent('4');

    // Billing stays chosen across the tab change; both finished tickets are billing, so both are
    // listed.
    fireEvent.click(screen.getByRole('button', { name: 'All Priorities' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Resolved Tickets' }));
    expect(subjects()).toEqual(['Old bug', 'Closed']);
  });

  it('shows a failed list load as its error, not as an empty list', async () => {
    listFails = true;
    renderCenter();
    expect(await screen.findByRole('alert')).toHaveTextContent('The tickets could not be loaded: No internet connection.');
    expect(screen.queryByText('No matching tickets found.')).toBeNull();
  });

  it('submits trimmed entries, closes the sheet and lists the new ticket', async () => {
    renderCenter();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT TICKET' }));
    expect(submitted).toEqual([]);

    fireEvent.change(within(sheet).getByLabelText('Ticket Subject *'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText('Detailed description of the issue...'), { target: { value: ' Steps \n' } });
    // The async act lets the fake's promise settle and the resulting state changes render before
    // the next line looks.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT TICKET' })));
    // Trimming turns ' Steps \n' into 'Steps'; category and priority are the sheet's starting
    // values, as the test touched neither.
    expect(submitted).toEqual([{ subject: '', description: 'Steps', category: 'general', priority: 'medium', attachment: null }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new ticket's category is general, which has no chip of its own, so the list is read
    // under All Categories.
    fireEvent.click(screen.getByRole('button', { name: 'All Categories' }));
    expect(subjects()[0]).toBe('');
  });

  it('keeps the sheet and its entries after a refused submission, and refuses a file type it cannot attach', async () => {
    submitFails = true;
    renderCenter();
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByTestId('new-ticket-file'), { target: { files: [new File(['MZ'], 'tool.exe')] } });
    expect(within(sheet).getByText(/This file type cannot be attached/)).toBeInTheDocument();
    // After the refusal the button still carries its first label, which shows that no file was
    // kept.
    expect(within(sheet).getByRole('button', { name: /Attach Screenshot/ })).toBeInTheDocument();

    fireEvent.change(within(sheet).getByTestId('new-ticket-file'), { target: { files: [new File(['%PDF-'], 'report.pdf')] } });
    expect(within(sheet).getByRole('button', { name: 'report.pdf' })).toBeInTheDocument();
    fireEvent.change(within(sheet).getByLabelText('Ticket Subject *'), { target: { value: 'Printer' } });
    fireEvent.change(within(sheet).getByLabelText('Detailed description of the issue...'), { target: { value: 'Jams' } });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT TICKET' })));

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Ticket Subject *')).toHaveValue('Printer');
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Subject and description are required.');
    // The button has to be usable again after the failure, or the user could not retry.
    expect(within(sheet).getByRole('button', { name: 'SUBMIT TICKET' })).toBeEnabled();
  });
});
