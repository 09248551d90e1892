import { failureText } from '../../core/errors/failureText';
import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken } from '../../core/di/tokens';
import { reportError } from '../../core/logging/logger';
import { defineFamily, defineProvider } from '../../core/state/container';
import { StateHolder, type Loader } from '../../core/state/holder';
import { update } from '../../core/state/update';
import type { SupportMessage, SupportTicket } from './supportRecords';
import { SupportRepository, type NewTicket } from './supportRepository';

export const TICKET_CREATED = 'Ticket created successfully.';

type SupportCalls = Pick<SupportRepository, keyof SupportRepository>;

/** The ticket list of the desk. */
export interface SupportState {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly tickets: readonly SupportTicket[];
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** The failure text of the latest list load, until one succeeds; the screen shows it. */
  readonly loadError: string | null;
}

export const initialSupportState: SupportState = Object.freeze({
  isLoading: false,
  isSubmitting: false,
  tickets: Object.freeze([]),
  errorMessage: null,
  successMessage: null,
  loadError: null,
});

/** Both notices, cleared together at the start of every operation. */
export const NOTICES = ['errorMessage', 'successMessage'] as const;

export { failureText };

/** The desk's repository, made here so it stays in the desk's own chunk. Tests provide a fake. */
export const supportRepositoryProvider = defineProvider<SupportCalls>('supportRepository', () => new SupportRepository(serviceLocator.get(HttpClientToken)), {
  keepAlive: true,
});

/** The ticket list holder, shared by the list and the thread header while either is open. */
export class SupportNotifier extends StateHolder<SupportState> {
  private readonly list: Loader<SupportState, readonly SupportTicket[]>;
  /** The list load started at creation. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: SupportCalls) {
    super(initialSupportState);
    this.list = this.loader<readonly SupportTicket[]>({
      fetch: () => this.repository.fetchTickets(),
      begin: (state) => update(state, { isLoading: true }, { clear: NOTICES }),
      done: (state, tickets) => update(state, { tickets, isLoading: false }, { clear: ['loadError'] }),
      report: (error) => reportError('loadTickets failed', error),
      fail: (state, error) => update(state, { errorMessage: failureText(error), loadError: failureText(error), isLoading: false }),
    });
    this.initialLoad = this.loadTickets();
  }

  async loadTickets(): Promise<void> {
    await this.list.load();
  }

  /** True when the server took the ticket; the list is reloaded before answering. */
  async createTicket(ticket: NewTicket): Promise<boolean> {
    this.change({ isSubmitting: true }, { clear: NOTICES });
    try {
      await this.repository.submitTicket(ticket);
    } catch (error) {
      this.change({ errorMessage: failureText(error), isSubmitting: false });
      return false;
    }
    this.change({ successMessage: TICKET_CREATED, isSubmitting: false });
    await this.loadTickets();
    return true;
  }
}

/** Released as soon as no support screen watches it; the next visit starts afresh. */
export const supportProvider = defineProvider('support', (container) => new SupportNotifier(container.read(supportRepositoryProvider)));

/** The conversation of one ticket. */
export interface SupportThreadState {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly messages: readonly SupportMessage[];
  readonly errorMessage: string | null;
  /** The failure text of the latest thread load, until one succeeds; the screen shows it. */
  readonly loadError: string | null;
}

export const initialSupportThreadState: SupportThreadState = Object.freeze({
  isLoading: false,
  isSubmitting: false,
  messages: Object.freeze([]),
  errorMessage: null,
  loadError: null,
});

/** One ticket's thread: its messages belong to this ticket alone. */
export class SupportThreadNotifier extends StateHolder<SupportThreadState> {
  private readonly thread: Loader<SupportThreadState, readonly SupportMessage[]>;

  constructor(
    readonly ticketId: string,
    private readonly repository: SupportCalls,
  ) {
    super(initialSupportThreadState);
    this.thread = this.loader<readonly SupportMessage[]>({
      fetch: () => this.repository.fetchTicketMessages(this.ticketId),
      begin: (state) => update(state, { isLoading: true }, { clear: ['errorMessage'] }),
      done: (state, messages) => update(state, { messages, isLoading: false }, { clear: ['loadError'] }),
      report: (error) => reportError('loadTicketMessages failed', error),
      fail: (state, error) => update(state, { errorMessage: failureText(error), loadError: failureText(error), isLoading: false }),
    });
  }

  async loadTicketMessages(): Promise<void> {
    await this.thread.load();
  }

  /** True when the server took the reply; the thread is reloaded before answering. */
  async sendReply(body: string, screenshot?: File | null, attachment?: File | null): Promise<boolean> {
    this.change({ isSubmitting: true }, { clear: ['errorMessage'] });
    try {
      await this.repository.replyToTicket(this.ticketId, body, screenshot, attachment);
    } catch (error) {
      this.change({ errorMessage: failureText(error), isSubmitting: false });
      return false;
    }
    this.change({ isSubmitting: false });
    await this.loadTicketMessages();
    return true;
  }
}

/** One thread holder per ticket id, released when its screen goes. */
export const supportThreadProvider = defineFamily<string, SupportThreadNotifier>(
  'supportThread',
  (ticketId, container) => new SupportThreadNotifier(ticketId, container.read(supportRepositoryProvider)),
);
