/*
 * Runs the support desk's repository and state holders against a sandbox server, checking both the
 * state they end up in and the requests the sandbox logged. One repository serves nearly all
 * tests, while the signed-in account is whichever tokens were saved last, so creating a desk also
 * switches the account for holders made earlier. A typical test registers an account, opens a
 * ticket, sometimes queues one canned reply, then acts and compares. The closing groups cover
 * ticket ids refused before sending, path building and the clearing of notices.
 */
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, ErrorType } from '../../core/errors/appError';
import { addLogListener, type LogEntry } from '../../core/logging/logger';
import { createApiClient } from '../../core/network/apiClient';
import { installTestPlatform } from '../../core/platform/testing';
import { tokenStorage } from '../../core/session/tokenStorage';
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { NOTICES, SupportNotifier, SupportThreadNotifier } from './supportNotifier';
import { update } from '../../core/state/update';
import { INVALID_TICKET_ID, SupportRepository, ticketPath } from './supportRepository';

/**
 * Serves both as upload content and as the expected download, and is reused under a .pdf name to
 * provoke the type mismatch refusal.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const png = (name = 'screen.png') => new File([PNG], name, { type: 'image/png' });

let logs: LogEntry[];
/**
 * The no-op keeps this callable until beforeEach has stored the real unsubscribe function.
 */
let stopLogs: () => void = () => undefined;
let repository: SupportRepository;

interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

async function registerPatient(): Promise<{ access: string; refresh: string }> {
  // Padding keeps the random part at nine digits: 1234 becomes 000001234, giving 77000001234. The
  // email is built from the same number, so repeated registrations are unlikely to clash on
  // either.
  const phone = `77${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const reply = await createApiClient().post('auth/register/', {
    role: 'PATIENT',
    phone_code: '+967',
    phone,
    password: 'Desk#2026x',
    first_name: 'Desk',
    last_name: 'Test',
    email: `desk-${phone}@example.test`,
  });
  // The first `data` is the axios response body, the second the payload field inside the server's
  // envelope.
  return reply.data.data;
}

/** A signed-in desk of a new account: its ticket list starts empty. */
async function freshDesk(): Promise<SupportNotifier> {
  const session = await registerPatient();
  // Tokens must be stored before the notifier exists, because its constructor starts the list load
  // at once.
  await tokenStorage.saveTokens(session.access, session.refresh);
  const notifier = new SupportNotifier(repository);
  // Without this wait the initial load could finish in the middle of a test and overwrite the
  // state under examination.
  await notifier.initialLoad;
  return notifier;
}

async function lastRequest(method: string, pathPart: string): Promise<LoggedRequest> {
  const all = await sandboxControl<LoggedRequest[]>('requests');
  // Takes the last match, so an earlier request of the same kind made during setup is passed over.
  // The path is matched as a fragment, not in full.
  const match = all.filter((r) => r.method === method && r.path.includes(pathPart)).pop();
  if (!match) throw new Error(`no ${method} ${pathPart} request`);
  return match;
}

/**
 * Requiring "; name=" skips file names: a part headed `; name="attachment"; filename="jam.png"`
 * yields just "attachment". The order of the parts is kept, and the tests compare it.
 */
const fieldNames = (multipart: string) => [...multipart.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

/**
 * createTicket reloads the list before it resolves, so the new ticket can be looked up
 * immediately. The lookup is by subject and returns the first match, so a test should not reuse a
 * subject on one desk.
 */
async function openTicket(notifier: SupportNotifier, subject: string, attachment: File | null = null): Promise<string> {
  expect(await notifier.createTicket({ subject, description: 'It breaks.', category: 'technical', priority: 'high', attachment })).toBe(true);
  const ticket = notifier.state.tickets.find((t) => t.subject === subject);
  expect(ticket).toBeDefined();
  return ticket!.id;
}

beforeAll(() => {
  useSandboxOrigin();
  installTestPlatform();
  repository = new SupportRepository(createApiClient());
});

beforeEach(() => {
  // A new array for each test lets exact comparisons of logged errors see that test's entries
  // alone.
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

afterEach(() => {
  // A listener left registered would push each entry a second time in the next test and break the
  // exact error lists.
  stopLogs();
  vi.restoreAllMocks();
});

describe('tickets', () => {
  it('creates a ticket with an attachment and lists it in the active state', async () => {
    const desk = await freshDesk();
    expect(desk.state.tickets).toEqual([]);

    const id = await openTicket(desk, 'Label printer jams', png('jam.png'));
    const sent = await lastRequest('POST', 'api/api/support/submit/');
    expect(fieldNames(sent.body)).toEqual(['subject', 'description', 'category', 'priority', 'attachment']);
    expect(sent.body).toContain('filename="jam.png"');

    expect(desk.state.tickets).toHaveLength(1);
    expect(desk.state.tickets[0]).toMatchObject({ id, status: 'open', priority: 'high', category: 'technical' });
    // The reload that follows the creation clears the success notice again.
    expect(desk.state).toMatchObject({ isSubmitting: false, successMessage: null, errorMessage: null });

    // Unlike the ticket list, a thread holder loads nothing on construction, so the load is
    // requested explicitly.
    const thread = new SupportThreadNotifier(id, repository);
    await thread.loadTicketMessages();
    // The description comes back as the first message and carries the uploaded file; the second is
    // a staff reply that the server adds by itself.
    const [first, ack] = thread.state.messages;
    expect(first).toMatchObject({ body: 'It breaks.', isStaffReply: false });
    expect(first!.attachmentUrl).toMatch(/\/jam\.png$/);
    expect(ack!.isStaffReply).toBe(true);
    // Fetched with plain axios instead of the api client, so the URL has to work as the record
    // holds it. The arraybuffer type avoids text decoding, which would spoil the byte comparison.
    const file = await axios.get<ArrayBuffer>(first!.attachmentUrl!, { responseType: 'arraybuffer' });
    expect(new Uint8Array(file.data)).toEqual(PNG);
  });

  it('sends four form fields without an attachment', async () => {
    const desk = await freshDesk();
    await openTicket(desk, 'No file here');
    expect(fieldNames((await lastRequest('POST', 'api/api/support/submit/')).body)).toEqual(['subject', 'description', 'category', 'priority']);
  });

  it.each([
    ['a file type the desk does not take', new File(['MZ'], 'tool.exe', { type: 'application/octet-stream' }), /Unsupported file type/],
    ['a .png whose bytes are no PNG', new File(['hello'], 'fake.png', { type: 'image/png' }), /not a valid \.png/],
    ['a type that contradicts the name', new File([PNG], 'shot.pdf', { type: 'image/png' }), /does not match/],
  ])('refuses %s with the server message and keeps the list', async (_case, file, message) => {
    const desk = await freshDesk();
    await openTicket(desk, 'Kept');
    expect(await desk.createTicket({ subject: 'Bad file', description: 'd', category: 'general', priority: 'low', attachment: file })).toBe(false);
    expect(desk.state.errorMessage).toMatch(message);
    // A refused ticket returns before the reload, so the list stays as the last successful load
    // left it.
    expect(desk.state.tickets.map((t) => t.subject)).toEqual(['Kept']);
    expect(desk.state.isSubmitting).toBe(false);
    // createTicket turns a refusal into notice text without reporting it; only failed loads write
    // to the error log.
    expect(errors()).toEqual([]);
  });

  // All three replies have HTTP status 200, so the envelope alone decides. Absent data counts as
  // an empty list and replaces ticket A, while data of the wrong kind or another status fails the
  // load and keeps A.
  it.each([
    ['without "data"', { status: 'success', message: '' }, 'ok', []],
    ['with "data" that is not a list', { status: 'success', message: '', data: { id: 1 } }, 'fail', ['A']],
    ['with another status', { status: 'error', message: 'Desk closed' }, 'fail', ['A']],
  ])('a list reply %s', async (_case, body, outcome, kept) => {
    const desk = await freshDesk();
    await openTicket(desk, 'A');
    // Queued after openTicket, whose own list reload uses the same method and path and would take
    // the canned reply.
    await sandboxControl('fail-next', { path: 'support/tickets/', method: 'GET', status: 200, body });
    await desk.loadTickets();
    if (outcome === 'ok') {
      expect(desk.state.tickets).toEqual([]);
      expect(errors()).toEqual([]);
    } else {
      expect(desk.state.tickets.map((t) => t.subject)).toEqual(kept);
      expect(errors()).toEqual(['loadTickets failed']);
      if (body.status === 'error') expect(desk.state.errorMessage).toBe('Desk closed');
    }
    expect(desk.state.isLoading).toBe(false);
  });
});

describe('thread and replies', () => {
  it('replies with text and a file; the newest message comes last', async () => {
    const desk = await freshDesk();
    const id = await openTicket(desk, 'Thread');
    const thread = new SupportThreadNotifier(id, repository);
    await thread.loadTicketMessages();
    // Opening the ticket already produced messages, so the reply is checked as one more than this
    // count.
    const before = thread.state.messages.length;

    expect(await thread.sendReply('Here is the log', null, new File(['log line'], 'app.txt', { type: 'text/plain' }))).toBe(true);
    expect(fieldNames((await lastRequest('POST', `support/tickets/${id}/`)).body)).toEqual(['body', 'attachment']);
    expect(thread.state.messages).toHaveLength(before + 1);
    expect(thread.state.messages.at(-1)).toMatchObject({ body: 'Here is the log', isStaffReply: false });
    expect(thread.state.messages.at(-1)!.attachmentUrl).toMatch(/\/app\.txt$/);
  });

  it('sends an empty body beside a screenshot only', async () => {
    const desk = await freshDesk();
    const id = await openTicket(desk, 'Shot only');
    const thread = new SupportThreadNotifier(id, repository);
    // No load precedes this, since sendReply reloads the thread itself. The empty text still
    // travels as a "body" field.
    expect(await thread.sendReply('', png())).toBe(true);
    expect(fieldNames((await lastRequest('POST', `support/tickets/${id}/`)).body)).toEqual(['body', 'screenshot']);
    expect(thread.state.messages.at(-1)!.screenshotUrl).toMatch(/\/screen\.png$/);
  });

  // Acceptance hangs on the status field alone. The returned message object may be absent, null or
  // unreadable, because the thread is reloaded afterwards anyway.
  it.each([
    ['"status" success without a message object', { status: 'success', message: 'Stored' }, true],
    ['"status" success with "data" null', { status: 'success', message: 'Stored', data: null }, true],
    ['"status" success with an unreadable message object', { status: 'success', message: 'Stored', data: { id: 'x' } }, true],
    ['another status', { status: 'error', message: 'Ticket locked' }, false],
  ])('a reply answered with %s reports %s', async (_case, body, accepted) => {
    const desk = await freshDesk();
    const id = await openTicket(desk, 'Envelope');
    // Limited to POST, so the GET reload after an accepted reply still reaches the sandbox's real
    // answer.
    await sandboxControl('fail-next', { path: `support/tickets/${id}/`, method: 'POST', status: 200, body });
    const thread = new SupportThreadNotifier(id, repository);
    expect(await thread.sendReply('hello')).toBe(accepted);
    if (!accepted) expect(thread.state.errorMessage).toBe('Ticket locked');
  });

  it('keeps the previous messages when a thread row is malformed', async () => {
    const desk = await freshDesk();
    const id = await openTicket(desk, 'Malformed');
    const thread = new SupportThreadNotifier(id, repository);
    await thread.loadTicketMessages();
    const shown = thread.state.messages;
    await sandboxControl('fail-next', {
      path: `support/tickets/${id}/`,
      method: 'GET',
      status: 200,
      body: { status: 'success', message: '', data: { messages: [{ id: 'x' }] } },
    });
    await thread.loadTicketMessages();
    // Identity, not equality: a failed load leaves the very same array in place, even though only
    // one row was bad.
    expect(thread.state.messages).toBe(shown);
    expect(thread.state.loadError).not.toBeNull();
    expect(errors()).toEqual(['loadTicketMessages failed']);
  });

  it("does not show another user's ticket", async () => {
    const owner = await freshDesk();
    const id = await openTicket(owner, 'Private');
    // Called for its side effect: it saves a second account's tokens, and the shared repository
    // then sends requests as that account.
    await freshDesk();
    const stranger = new SupportThreadNotifier(id, repository);
    await stranger.loadTicketMessages();
    expect(stranger.state.messages).toEqual([]);
    expect(stranger.state.errorMessage).toBe('Ticket not found.');
    expect(stranger.state.loadError).toBe('Ticket not found.');
  });
});

describe('ticket ids from the address bar', () => {
  // Some of these would change the request target if inserted as they stand: "5/../../profile"
  // under support/tickets/ resolves to support/profile/. The last one is 65 characters long.
  it.each(['../../token', '5/../../profile', '5?status=closed', '5#x', 'a b', '%2e%2e', '', 'x'.repeat(65)])(
    'refuses %j before any request is made',
    async (id) => {
      const client = createApiClient();
      const get = vi.spyOn(client, 'get');
      const post = vi.spyOn(client, 'post');
      const repo = new SupportRepository(client);
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
      // this helper received anything to check.
      const expectRefused = (p: Promise<unknown>) =>
        expect(p).rejects.toSatisfy((e) => e instanceof AppError && e.type === ErrorType.validation && e.message === INVALID_TICKET_ID);
      await expectRefused(repo.fetchTicketMessages(id));
      await expectRefused(repo.replyToTicket(id, 'hi'));
      expect(get).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();
    },
  );

  // Letters, digits, hyphen and underscore pass through unchanged, and the path keeps its trailing
  // slash.
  it.each([
    ['42', 'support/tickets/42/'],
    ['T-9_a', 'support/tickets/T-9_a/'],
  ])('puts %j into the path as %j', (id, path) => {
    expect(ticketPath(id)).toBe(path);
  });
});

describe('state holder', () => {
  it('clears the notices at the start of every operation', async () => {
    const desk = await freshDesk();
    // Written straight into the store because a single operation does not leave both notices set.
    desk.store.setState(update(desk.state, { errorMessage: 'old', successMessage: 'older' }), true);
    // Deliberately not awaited: the next check needs the state between the start of the load and
    // its reply.
    const load = desk.loadTickets();
    expect(desk.state).toMatchObject({ isLoading: true, errorMessage: null, successMessage: null });
    await load;
    // When one update both sets and clears a field, clearing wins.
    expect(update(desk.state, { errorMessage: 'x' }, { clear: NOTICES }).errorMessage).toBeNull();
  });
});
