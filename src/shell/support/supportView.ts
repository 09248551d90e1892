import { formatLocalDate, formatLocalTime, parseServerTime } from '../../core/format';
import type { AppLanguage } from '../../core/i18n/texts';
import { routePath } from '../../core/network/apiPath';
import { datePart, isFinishedStatus, timePart, type SupportTicket } from './supportRecords';
import { isValidTicketId } from './supportRepository';
import { brand } from '../../core/theme/brand';

export const BRAND_BLUE = brand.supportBlue;
export const BRAND_GREEN = brand.supportGreen;
export const URGENT_RED = brand.urgentRed;
export const HIGH_ORANGE = brand.highOrange;
/** Blue at the top start corner to green at the bottom end. */
export const BRAND_GRADIENT = `linear-gradient(135deg, ${BRAND_BLUE} 0%, ${BRAND_GREEN} 100%)`;

/** The colour test ignores case (the filters do not). */
export function ticketPriorityColor(priority: string): string {
  switch (priority.toLowerCase()) {
    case 'urgent':
      return URGENT_RED;
    case 'high':
      return HIGH_ORANGE;
    case 'medium':
      return BRAND_BLUE;
    default:
      return BRAND_GREEN;
  }
}

/** The thread route of a ticket; null for an id that could not name one. */
export function ticketThreadRoute(ticketId: string): string | null {
  return isValidTicketId(ticketId) ? routePath('support', 'tickets', ticketId) : null;
}

/** A ticket's day in local time; a text that is no time is cut at "T" as it stands. */
export function ticketDateText(createdAt: string, language: AppLanguage): string {
  const at = parseServerTime(createdAt);
  return at ? formatLocalDate(at, language) : datePart(createdAt);
}

/** A message's local clock time ("14:05"); a text without a readable time shows its own time part. */
export function messageTimeText(createdAt: string, language: AppLanguage): string {
  const at = createdAt.includes('T') ? parseServerTime(createdAt) : null;
  return at ? formatLocalTime(at, language) : timePart(createdAt);
}

export type TicketTab = 'active' | 'resolved';

export interface TicketFilters {
  category: string;
  priority: string;
}

export const ALL = 'all';

/** The tickets of one tab that pass both filters, in the state's order; comparisons are exact. */
export function ticketsForTab(tickets: readonly SupportTicket[], tab: TicketTab, filters: TicketFilters): SupportTicket[] {
  return tickets.filter(
    (t) =>
      isFinishedStatus(t.status) === (tab === 'resolved') &&
      (filters.category === ALL || filters.category === t.category) &&
      (filters.priority === ALL || filters.priority === t.priority),
  );
}

/** The banner's figures; they ignore the filters. */
export function ticketCounts(tickets: readonly SupportTicket[]): { total: number; underReview: number; resolved: number } {
  const underReview = tickets.filter((t) => !isFinishedStatus(t.status)).length;
  return { total: tickets.length, underReview, resolved: tickets.length - underReview };
}

/** Extensions the new-ticket sheet's picker offers. */
export const TICKET_ATTACHMENT_EXTENSIONS: readonly string[] = Object.freeze(['pdf', 'png', 'jpg', 'jpeg', 'mp4', 'mkv']);

export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export function isTicketAttachment(file: { name: string }): boolean {
  return TICKET_ATTACHMENT_EXTENSIONS.includes(extensionOf(file.name));
}
