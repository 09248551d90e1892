/*
 * Feeds raw rows to the ticket and message readers and splits timestamps, with no network or
 * shared state involved. Rows are checked against a schema before defaults are filled in, so the
 * accepting tables exercise the mapping and the failing ones the schema.
 */
import { describe, expect, it } from 'vitest';
import { datePart, SupportMessage, SupportTicket, timePart } from './supportRecords';

describe('SupportTicket.fromJson', () => {
  // Only the listed fields are compared. Text is neither trimmed nor lowercased, so "Resolved"
  // stays as sent and isFinishedStatus would not count it as finished.
  it.each([
    ['a numeric id', { id: 42 }, { id: '42' }],
    ['a text id', { id: 'T-9' }, { id: 'T-9' }],
    ['no id', {}, { id: '' }],
    ['a null status', { status: null }, { status: 'open' }],
    ['no priority or category', {}, { priority: 'medium', category: 'general' }],
    ['no opener or date', {}, { openedByName: 'User', createdAt: '' }],
    ['values as sent', { subject: '  Printer ', priority: 'URGENT', status: 'Resolved' }, { subject: '  Printer ', priority: 'URGENT', status: 'Resolved' }],
  ])('reads %s', (_case, json, expected) => {
    expect(SupportTicket.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a numeric subject', { subject: 5 }],
    ['a boolean status', { status: true }],
    ['an object id', { id: { v: 1 } }],
    ['a row that is not an object', 'ticket'],
  ])('fails on %s', (_case, json) => {
    expect(() => SupportTicket.fromJson(json)).toThrow(TypeError);
  });
});

describe('SupportMessage.fromJson', () => {
  // The fallback reacts to null or a missing key, so an empty "message" would still win over
  // "body".
  it.each([
    ['both "message" and "body"', { message: 'm', body: 'b' }, { body: 'm' }],
    ['only "body"', { body: 'b' }, { body: 'b' }],
    ['a null "message" beside "body"', { message: null, body: 'b' }, { body: 'b' }],
    ['neither', {}, { body: '' }],
    ['defaults', {}, { id: 0, senderName: 'System', screenshotUrl: null, attachmentUrl: null, voiceMemoUrl: null, isStaffReply: false, createdAt: '' }],
    [
      'files and staff flag',
      { screenshot: 'https://x/s.png', attachment: 'https://x/a.pdf', voice_memo: 'https://x/v.m4a', is_staff_reply: true },
      {
        screenshotUrl: 'https://x/s.png',
        attachmentUrl: 'https://x/a.pdf',
        voiceMemoUrl: 'https://x/v.m4a',
        isStaffReply: true,
      },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(SupportMessage.fromJson(json)).toMatchObject(expected);
  });

  // Message ids are stricter than ticket ids, which may be text. The last row fails despite its
  // usable "body", since the whole row is checked first.
  it.each([
    ['a text id', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['a text staff flag', { is_staff_reply: 'yes' }],
    ['a numeric screenshot', { screenshot: 1 }],
    ['a numeric message', { message: 1, body: 'b' }],
  ])('fails on %s', (_case, json) => {
    expect(() => SupportMessage.fromJson(json)).toThrow(TypeError);
  });
});

describe('timestamp parts', () => {
  // Without a "T" the time part starts at the first character, hence "2024-". Nothing is padded or
  // converted between time zones.
  it.each([
    ['2024-05-01T14:05:33Z', '2024-05-01', '14:05'],
    ['2024-05-01T09:07:00', '2024-05-01', '09:07'],
    ['2024-05-01', '2024-05-01', '2024-'],
    ['', '', ''],
    ['2024-05-01T9:7', '2024-05-01', '9:7'],
  ])('%j gives the date %j and the time %j', (createdAt, date, time) => {
    expect(datePart(createdAt)).toBe(date);
    expect(timePart(createdAt)).toBe(time);
  });
});
