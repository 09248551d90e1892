import { isAxiosError } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceLocator } from '../../core/di/serviceLocator';
import { SupportRepositoryToken } from '../../core/di/tokens';
import { AppError, PlainFailure, toAppError } from '../../core/errors/appError';
import { reportError } from '../../core/logging/logger';
import { defineProvider } from '../../core/state/container';
import type { SupportMessage, SupportTicket } from './supportRecords';
import { SupportRepository, type NewTicket } from './supportRepository';

export const TICKET_CREATED = 'Ticket created successfully.';

export interface SupportStateChanges {
  isLoading?: boolean;
  isSubmitting?: boolean;
  tickets?: readonly SupportTicket[];
  messages?: readonly SupportMessage[];
  errorMessage?: string | null;
  successMessage?: string | null;
  /** Drops both notices whatever else is given. */
  clearNotices?: boolean;
}

export class SupportState {
  constructor(
    readonly isLoading: boolean = false,
    readonly isSubmitting: boolean = false,
    readonly tickets: readonly SupportTicket[] = Object.freeze([]),
    readonly messages: readonly SupportMessage[] = Object.freeze([]),
    readonly errorMessage: string | null = null,
    readonly successMessage: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(c: SupportStateChanges = {}): SupportState {
    return new SupportState(
      c.isLoading ?? this.isLoading,
      c.isSubmitting ?? this.isSubmitting,
      c.tickets ?? this.tickets,
      c.messages ?? this.messages,
      c.clearNotices ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
      c.clearNotices ? null : c.successMessage !== undefined ? c.successMessage : this.successMessage,
    );
  }
}

/** The user-facing text of a failure: the server's message where there is one. */
export function failureText(error: unknown): string {
  if (error instanceof AppError || error instanceof PlainFailure) return error.message;
  if (isAxiosError(error) || !(error instanceof Error)) return toAppError(error).message;
  return error.message;
}

/** The registered repository. */
export function supportRepository(): SupportRepository {
  return serviceLocator.get(SupportRepositoryToken);
}

/** The desk's state holder, shared by the ticket list and the thread while either is open. */
export class SupportNotifier {
  readonly store: StoreApi<SupportState> = createStore<SupportState>(() => new SupportState());
  /** The list load started at creation. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: Pick<SupportRepository, keyof SupportRepository> = supportRepository()) {
    this.initialLoad = this.loadTickets();
  }

  get state(): SupportState {
    return this.store.getState();
  }

  private update(changes: SupportStateChanges): void {
    this.store.setState(this.state.copyWith(changes), true);
  }

  async loadTickets(): Promise<void> {
    this.update({ clearNotices: true, isLoading: true });
    try {
      const tickets = await this.repository.fetchTickets();
      this.update({ tickets, isLoading: false });
    } catch (error) {
      await reportError('loadTickets failed', error);
      this.update({ errorMessage: failureText(error), isLoading: false });
    }
  }

  async loadTicketMessages(ticketId: string): Promise<void> {
    this.update({ clearNotices: true, isLoading: true });
    try {
      const messages = await this.repository.fetchTicketMessages(ticketId);
      this.update({ messages, isLoading: false });
    } catch (error) {
      await reportError('loadTicketMessages failed', error);
      this.update({ errorMessage: failureText(error), isLoading: false });
    }
  }

  /** True when the server took the ticket; the list is reloaded before answering. */
  async createTicket(ticket: NewTicket): Promise<boolean> {
    this.update({ clearNotices: true, isSubmitting: true });
    try {
      await this.repository.submitTicket(ticket);
    } catch (error) {
      this.update({ errorMessage: failureText(error), isSubmitting: false });
      return false;
    }
    this.update({ successMessage: TICKET_CREATED, isSubmitting: false });
    await this.loadTickets();
    return true;
  }

  /** True when the server took the reply; the thread is reloaded before answering. */
  async sendReply(ticketId: string, body: string, screenshot?: File | null, attachment?: File | null): Promise<boolean> {
    this.update({ clearNotices: true, isSubmitting: true });
    try {
      await this.repository.replyToTicket(ticketId, body, screenshot, attachment);
    } catch (error) {
      this.update({ errorMessage: failureText(error), isSubmitting: false });
      return false;
    }
    this.update({ isSubmitting: false });
    await this.loadTicketMessages(ticketId);
    return true;
  }
}

/** Released as soon as no support screen watches it; the next visit starts afresh. */
export const supportProvider = defineProvider('support', () => new SupportNotifier());
