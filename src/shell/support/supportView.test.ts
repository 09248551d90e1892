/*
 * Checks the pure helpers behind the ticket list and thread: tab and filter selection, counters,
 * priority colours, attachment types, thread routes and date texts. Tickets are built through
 * SupportTicket.fromJson from a few fields, and lists are compared by id, so order counts as well
 * as content. The time zone is stubbed for the whole run because the date cases expect Aden's
 * clock, three hours ahead of UTC.
 */
import { describe, expect, it, vi } from 'vitest';
import { SupportTicket } from './supportRecords';
import {
  BRAND_BLUE,
  BRAND_GREEN,
  HIGH_ORANGE,
  isTicketAttachment,
  ticketCounts,
  ticketPriorityColor,
  messageTimeText,
  ticketDateText,
  ticketsForTab,
  ticketThreadRoute,
  URGENT_RED,
} from './supportView';

// Away from UTC, so a UTC clock shown as local time would show up.
vi.stubEnv('TZ', 'Asia/Aden');

const ticket = (id: string, status: string, category = 'billing', priority = 'high') => SupportTicket.fromJson({ id, status, category, priority });

const four = [ticket('1', 'open'), ticket('2', 'in_progress'), ticket('3', 'resolved'), ticket('4', 'closed')];
/**
 * Ids "U" and "u" differ only in the case of their priority, and "r" has a capital in its status;
 * both pairs show that filters and statuses are matched exactly.
 */
const mixed = [
  ticket('g', 'open', 'general', 'medium'),
  ticket('l', 'open', 'emr', 'low'),
  ticket('U', 'open', 'technical', 'URGENT'),
  ticket('u', 'open', 'technical', 'urgent'),
  ticket('r', 'Resolved', 'billing', 'high'),
];
const ids = (list: SupportTicket[]) => list.map((t) => t.id);

describe('tabs, filters and counters', () => {
  it('splits four tickets 2 / 2 and counts 4, 2, 2', () => {
    const all = { category: 'all', priority: 'all' };
    expect(ids(ticketsForTab(four, 'active', all))).toEqual(['1', '2']);
    expect(ids(ticketsForTab(four, 'resolved', all))).toEqual(['3', '4']);
    expect(ticketCounts(four)).toEqual({ total: 4, underReview: 2, resolved: 2 });
  });

  it.each([
    ['no filter', 'all', 'all', ['g', 'l', 'U', 'u', 'r']],
    ['"technical"', 'technical', 'all', ['U', 'u']],
    ['"urgent" (exact case)', 'all', 'urgent', ['u']],
    ['"medium": a "general" ticket still passes "all" categories', 'all', 'medium', ['g']],
    ['"emr" (a "low" ticket only shows under "all" priorities)', 'emr', 'all', ['l']],
    ['"billing" and "urgent": nothing', 'billing', 'urgent', []],
  ])('with %s', (_case, category, priority, expected) => {
    const active = ticketsForTab(mixed, 'active', { category, priority });
    // Both tabs are read and joined, so a ticket that slipped into the wrong tab or into both
    // would still be noticed.
    const resolved = ticketsForTab(mixed, 'resolved', { category, priority });
    // "Resolved" in capitals is not a finished status.
    expect([...ids(active), ...ids(resolved)]).toEqual(expected);
    expect(resolved).toEqual([]);
  });

  it('counts every ticket whatever the filters', () => {
    // All five count as under review, "r" included, because "Resolved" is not the finished status
    // "resolved".
    expect(ticketCounts(mixed)).toEqual({ total: 5, underReview: 5, resolved: 0 });
  });
});

describe('ticketPriorityColor', () => {
  // The empty priority falls to the default branch and gets the same green as "low".
  it.each([
    ['urgent', URGENT_RED],
    ['URGENT', URGENT_RED],
    ['High', HIGH_ORANGE],
    ['medium', BRAND_BLUE],
    ['low', BRAND_GREEN],
    ['', BRAND_GREEN],
  ])('%j is %s', (priority, color) => {
    expect(ticketPriorityColor(priority)).toBe(color);
  });
});

describe('ticket attachments', () => {
  // Only the text after the last dot counts, in lower case: "archive.png.exe" gives "exe" and is
  // refused, and a name without a dot gives an empty extension that is not in the list.
  it.each([
    ['shot.PNG', true],
    ['scan.jpeg', true],
    ['report.pdf', true],
    ['clip.mkv', true],
    ['notes.txt', false],
    ['archive.png.exe', false],
    ['noextension', false],
  ])('%j may be attached: %j', (name, allowed) => {
    expect(isTicketAttachment({ name })).toBe(allowed);
  });
});

describe('thread route of a ticket row', () => {
  // The refused ids are empty or hold a slash, dot or question mark, which would change the path
  // or start a query instead of naming a ticket.
  it.each([
    ['42', '/support/tickets/42'],
    ['T-9_a', '/support/tickets/T-9_a'],
    ['', null],
    ['../profile', null],
    ['5?x=1', null],
  ])('%j → %j', (id, route) => {
    expect(ticketThreadRoute(id)).toBe(route);
  });
});

describe('times of tickets and messages, in local time', () => {
  // "2024-05-01" has no "T", so the bubble never parses it and shows its first five characters,
  // while the list does parse it as a day.
  it.each([
    // UTC 14:05 is 17:05 in Aden: the clock the user reads, not the server's.
    ['2024-05-01T14:05:33Z', '17:05', 'May 1, 2024'],
    ['2024-05-01T22:30:00Z', '01:30', 'May 2, 2024'],
    // No zone: already local.
    ['2024-05-01T09:07:00', '09:07', 'May 1, 2024'],
    // Not a time: cut as the text stands.
    ['2024-05-01', '2024-', 'May 1, 2024'],
    ['soon', 'soon', 'soon'],
    ['', '', ''],
  ])('%j shows %j in a bubble and %j in the list', (createdAt, time, date) => {
    expect(messageTimeText(createdAt, 'en')).toBe(time);
    expect(ticketDateText(createdAt, 'en')).toBe(date);
  });
});
