// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, ErrorType } from '../../core/errors/appError';
import { StateContainer } from '../../core/state/container';
import { StateContainerProvider } from '../../core/state/react';
import { renderWithShellContext } from '../../test/shellHarness';
import { supportRepositoryProvider } from './supportNotifier';
import { SupportMessage, SupportTicket } from './supportRecords';
import type { SupportRepository } from './supportRepository';
import { SupportThreadScreen } from './SupportThreadScreen';

interface Reply {
  ticketId: string;
  body: string;
  screenshot: File | null;
  attachment: File | null;
}

let tickets: SupportTicket[];
/**
 * The ticket list stays pending until a test calls openList, while messages load freely; this lets
 * the tests look at the screen before its title is known.
 */
let listGate: Promise<void>;
let openList: () => void;
let replies: Reply[];
let replyOutcome: 'ok' | 'fail';
let threadRequests: string[];
let threads: Record<string, SupportMessage[]>;

const message = (json: Record<string, unknown>) => SupportMessage.fromJson(json);

/**
 * Picking by keyof keeps the public members alone, so a plain object satisfies the type even if
 * the class has private ones, and a forgotten method is still a type error.
 */
function fakeRepository(): Pick<SupportRepository, keyof SupportRepository> {
  return {
    fetchTickets: async () => {
      await listGate;
      return tickets;
    },
    submitTicket: async () => tickets[0]!,
    fetchTicketMessages: async (id) => {
      // Noted before the lookup, so a request that fails is on record too.
      threadRequests.push(id);
      const thread = threads[id];
      if (!thread) throw new AppError({ type: ErrorType.notFound, message: 'Ticket not found.' });
      return thread;
    },
    replyToTicket: async (ticketId, body, screenshot, attachment) => {
      if (replyOutcome === 'fail') throw new Error('File too large');
      // An omitted file and a null one are both stored as null, so the assertions have one form to
      // compare.
      replies.push({ ticketId, body, screenshot: screenshot ?? null, attachment: attachment ?? null });
      // Null, with no throw, still counts as sent: the screen clears its fields after it.
      return null;
    },
  };
}

/**
 * A test that renders several screens in one container passes it in, and the isAlive check keeps
 * the repository from being provided again while it is alive there. Without the argument each call
 * makes a new container.
 */
function renderThread(ticketId: string, container = new StateContainer()) {
  if (!container.isAlive(supportRepositoryProvider)) container.provide(supportRepositoryProvider, fakeRepository());
  return renderWithShellContext(
    <StateContainerProvider container={container}>
      <SupportThreadScreen ticketId={ticketId} />
    </StateContainerProvider>,
  );
}

const composer = () => screen.getByRole('textbox', { name: 'Type a message...' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
const png = () => new File(['png'], 'shot.png', { type: 'image/png' });

beforeEach(() => {
  tickets = [SupportTicket.fromJson({ id: 5, subject: 'Printer', status: 'resolved', priority: 'high' })];
  // A promise's executor runs at once, so openList is already set when this line is done.
  listGate = new Promise((resolve) => (openList = resolve));
  replies = [];
  replyOutcome = 'ok';
  threadRequests = [];
  threads = {
    '5': [
      message({ id: 1, message: 'Hello', created_at: '2024-05-01T09:07:00' }),
      message({ id: 2, message: 'Hello', is_staff_reply: true, sender_name: 'Agent' }),
    ],
    '6': [message({ id: 3, message: 'Scanner offline' })],
  };
  // The strip draws a screenshot only once it has a preview URL, so the mock supplies a fixed one.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SupportThreadScreen', () => {
  it('before the ticket list arrives shows the fallback title and an empty status line, then the ticket', async () => {
    renderThread('5');
    expect(screen.getByRole('heading', { name: 'Ticket Support' })).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent collapses white space, and the two
    // spaces where the status is missing matter here.
    expect(screen.getByTestId('thread-subtitle').textContent).toBe('Status:  • Priority: ');
    await act(async () => openList());
    expect(screen.getByRole('heading', { name: 'Printer' })).toBeInTheDocument();
    expect(screen.getByTestId('thread-subtitle').textContent).toBe('Status: RESOLVED • Priority: HIGH');
    expect(screen.getByTestId('closed-ticket-banner')).toBeInTheDocument();
  });

  it('puts staff and user messages with the same text on opposite sides and shows the time', async () => {
    renderThread('5');
    // The list gate stays shut in this test: the messages do not wait for the ticket.
    await waitFor(() => expect(screen.getAllByTestId('message-bubble')).toHaveLength(2));
    const [mine, staff] = screen.getAllByTestId('message-row');
    // With the row fixed to ltr, flex-end is the right-hand side whatever the page's direction.
    expect(mine).toHaveAttribute('dir', 'ltr');
    expect(screen.getAllByTestId('message-bubble').map((b) => b.dataset.sender)).toEqual(['user', 'staff']);
    expect(getComputedStyle(mine!).justifyContent).toBe('flex-end');
    expect(getComputedStyle(staff!).justifyContent).toBe('flex-start');
    expect(mine).toHaveTextContent('09:07');
  });

  it('does nothing for an empty reply, sends a screenshot with an empty body, and clears what was sent', async () => {
    renderThread('5');
    await act(async () => openList());
    // No text and no file: the screen returns before it reaches the repository.
    send();
    expect(replies).toEqual([]);

    // Blanks alone trim to an empty body, and the screenshot is what makes this reply sendable.
    fireEvent.change(composer(), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('reply-screenshot-input'), { target: { files: [png()] } });
    expect(screen.getByTestId('pending-attachments')).toBeInTheDocument();
    await act(async () => send());
    expect(replies).toEqual([{ ticketId: '5', body: '', screenshot: expect.any(File), attachment: null }]);
    expect(screen.queryByTestId('pending-attachments')).toBeNull();
    expect(composer()).toHaveValue('');
    // The thread was loaded again after the reply.
    expect(threadRequests).toEqual(['5', '5']);
  });

  it('keeps the text and files of a failed reply and says why', async () => {
    replyOutcome = 'fail';
    renderThread('5');
    fireEvent.change(composer(), { target: { value: 'See file' } });
    fireEvent.change(screen.getByTestId('reply-file-input'), { target: { files: [new File(['x'], 'big.pdf')] } });
    await act(async () => send());
    // After a failure the draft has to survive, so that it can be sent again.
    expect(composer()).toHaveValue('See file');
    expect(screen.getByTestId('pending-attachments')).toHaveTextContent('big.pdf');
    expect(screen.getByRole('alert')).toHaveTextContent('File too large');
  });

  it("shows each ticket's own messages, and a failed load as its error", async () => {
    // Added to the shared array before the gate opens, so the list arrives with all three tickets.
    tickets.push(SupportTicket.fromJson({ id: 6, subject: 'Scanner', status: 'open' }), SupportTicket.fromJson({ id: 7, subject: 'Gone', status: 'open' }));
    // Shared by the three renders, so state kept in the container for one ticket would have the
    // chance to show up under the next.
    const container = new StateContainer();
    const first = renderThread('5', container);
    await act(async () => openList());
    await waitFor(() => expect(screen.getAllByTestId('message-bubble')).toHaveLength(2));
    first.unmount();

    const second = renderThread('6', container);
    // A fresh holder: nothing of ticket 5 is shown under ticket 6's title.
    expect(screen.queryAllByTestId('message-bubble')).toEqual([]);
    expect(await screen.findByRole('heading', { name: 'Scanner' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('message-bubble').map((b) => b.textContent)).toEqual([expect.stringContaining('Scanner offline')]));
    second.unmount();

    // Ticket 7 is in the list but has no thread, so its title appears while its messages fail.
    renderThread('7', container);
    expect(await screen.findByRole('alert')).toHaveTextContent('The messages could not be loaded: Ticket not found.');
    expect(screen.getByRole('heading', { name: 'Gone' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('message-bubble')).toEqual([]);
    // One request for each ticket: neither the change of ticket nor the failure asks twice.
    expect(threadRequests).toEqual(['5', '6', '7']);
  });

  // Three shapes of bad id: escaped slashes, spaces with an equals sign, and one of 65 letters.
  // The notice must be there right after the first render, with no request made.
  it.each(['..%2F..%2Fprofile', '5 OR 1=1', 'x'.repeat(65)])('refuses the address id %j without loading anything', (id) => {
    renderThread(id);
    expect(screen.getByText('This ticket link is not valid.')).toBeInTheDocument();
    expect(threadRequests).toEqual([]);
  });
});
