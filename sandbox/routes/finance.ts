/**
 * Finance: the facility's expenses and their approval, its surgery cases, and the public check of a
 * printed cash receipt.
 *
 *   GET  finance/expenses/                      the facility's expenses, newest first
 *   POST finance/expenses/                      {"category_id", "amount", "currency", "description", "justification"}: a pending expense
 *   POST finance/expense/approve/:id/           {"action": "approve" | "reject"}: hospital administrators, pending expenses only
 *   GET  finance/surgery-cases/                 the facility's surgery cases, by date
 *   GET  /verify/INV-:id?code=                  (outside "/api/", no sign-in) the receipt's amount, date and facility, or 404
 */
import { timingSafeEqual } from 'node:crypto';
import * as v from 'valibot';
import { nextId } from '../domain/db';
import type { Expense, ExpenseId, Role } from '../domain/entities';
import { mustFind } from '../domain/errors';
import { clinicStaffRoles } from '../domain/roles';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import type { RouteResult } from '../engine/types';
import { localDay } from '../wire/clinical';
import { created, fail, ok } from '../wire/envelope';
import { expense, surgeryCase } from '../wire/finance';
import { deskRoles } from './front_desk';

/** Who keeps the facility's books: the desk and the clinic's staff. */
const financeRoles: readonly Role[] = Object.freeze([...new Set<Role>([...deskRoles, ...clinicStaffRoles])]);
/**
 * Deciding is narrower than logging: the desk and clinic staff may record an expense, but the
 * approval route admits this list alone. An administrator is also in financeRoles, through
 * deskRoles.
 */
const approverRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN'] satisfies Role[]);

/** Category ids the app may send, by their stored key. */
const categoryById: Readonly<Record<number, string>> = Object.freeze({ 1: 'general', 2: 'supplies', 3: 'utilities', 4: 'supplier_payables' });

/**
 * One text serves every failed receipt check, so the page does not tell an unknown receipt number
 * from a wrong code.
 */
const NOT_VERIFIED = 'Receipt could not be verified.';

/**
 * Shape and limits of a logged expense. Zero is refused and 1e12 itself is accepted. The
 * description is trimmed before its length is checked, so a text of spaces counts as empty and is
 * refused. "category_id" is only checked to be a whole number here; whether it names a category is
 * settled in the handler against categoryById.
 */
const newExpense = v.object({
  category_id: v.pipe(v.number('The body needs a "category_id".'), v.integer('"category_id" must be a whole number.')),
  amount: v.pipe(
    v.number('The body needs an "amount".'),
    v.finite('The amount must be a number.'),
    v.gtValue(0, 'The amount must be more than 0.'),
    v.maxValue(1e12, 'The amount is too large.'),
  ),
  currency: v.picklist(['YER', 'USD'], '"currency" must be "YER" or "USD".'),
  description: v.pipe(
    v.string('The body needs a "description".'),
    v.trim(),
    v.minLength(1, 'The description is required.'),
    v.maxLength(300, 'The description is longer than 300 characters.'),
  ),
  justification: v.optional(
    v.pipe(v.string('"justification" must be a text.'), v.trim(), v.maxLength(1000, 'The justification is longer than 1000 characters.')),
    '',
  ),
});

/**
 * Compares two codes in a time that does not depend on where they first differ. timingSafeEqual
 * throws when its buffers differ in length, so the length test has to come first. Lengths are
 * counted in UTF-8 bytes, not characters: "é" is two bytes and "e" is one.
 */
function sameCode(given: string, kept: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(kept, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Turns the five characters with a meaning in HTML into numeric references: "<" becomes "&#60;".
 * One pass over the text handles them all, so the "&" of a reference just written is not escaped a
 * second time.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds the whole page for both outcomes of the receipt check. Title, labels and values are
 * escaped in here, so callers pass plain text; escaping it beforehand would show the references to
 * the reader.
 */
function verifyPage(title: string, rows: ReadonlyArray<[string, string]>, status: number): RouteResult {
  const body = rows.map(([label, value]) => `<p><b>${escapeHtml(label)}</b> ${escapeHtml(value)}</p>`).join('');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // "no-store" keeps browsers and proxies from holding on to a receipt's details, and "noindex"
  // asks search engines to leave the page out.
  return { status, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Robots-Tag': 'noindex' } };
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'finance/expenses/',
    auth: true,
    roles: financeRoles,
    summary: "the facility's expenses, newest first",
    handler: (req, ctx) => {
      // The spread makes a copy because sort works in place and would reorder the scope's own
      // list. Expenses of the same moment fall back to the higher id first.
      const rows = [...req.scope.expenses].sort((a, b) => b.spentAt - a.spentAt || b.id - a.id);
      return ok(
        rows.map((e) =>
          expense(
            e,
            ctx.db.users.find((u) => u.id === e.recordedBy),
          ),
        ),
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'finance/expenses/',
    auth: true,
    roles: financeRoles,
    body: newExpense,
    summary: 'log a pending expense',
    handler: (req, ctx) => {
      // An id without an entry gives undefined: 2 becomes "supplies", while 5 ends in the 400
      // below, before an id is requested or a row is stored.
      const category = categoryById[req.body.category_id];
      if (!category) return fail(400, 'Unknown expense category.');
      // Tenant, recorder and time come from the session and the clock, not from the body, so a
      // caller cannot log an expense in another facility's name. "decidedBy" stays null until the
      // approval route fills it.
      const row: Expense = {
        id: nextId<ExpenseId>(ctx.db, 'expenses'),
        tenantId: req.user.tenantId!,
        category,
        amount: req.body.amount,
        currency: req.body.currency,
        note: req.body.description,
        justification: req.body.justification,
        status: 'pending',
        spentAt: ctx.now(),
        recordedBy: req.user.id,
        decidedBy: null,
      };
      ctx.db.expenses.push(row);
      return created(expense(row, req.user), 'Expense logged.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'finance/expense/approve/:id/',
    auth: true,
    roles: approverRoles,
    body: v.object({ action: v.picklist(['approve', 'reject'], '"action" must be "approve" or "reject".') }),
    summary: 'approve or reject a pending expense',
    handler: (req, ctx) => {
      // The search runs over the caller's scope, so an expense outside it is answered as not
      // found.
      const row = mustFind(req.scope.expenses, idParam(req, 'id', 'Expense'), 'Expense');
      // A decision is final: a second one gets 409 and leaves the first status and its "decidedBy"
      // in place.
      if (row.status !== 'pending') return fail(409, 'This expense has already been decided.');
      // The stored row itself is changed. The schema admits two actions only, so whatever is not
      // "approve" is "reject".
      row.status = req.body.action === 'approve' ? 'approved' : 'rejected';
      row.decidedBy = req.user.id;
      return ok(
        expense(
          row,
          ctx.db.users.find((u) => u.id === row.recordedBy),
        ),
        row.status === 'approved' ? 'Expense approved.' : 'Expense rejected.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'finance/surgery-cases/',
    auth: true,
    // The finance screens load them with the shift and the expenses: the cashier's surgical payouts.
    roles: [...clinicStaffRoles, 'CASHIER'],
    summary: "the facility's surgery cases, by date",
    handler: (req, ctx) => {
      // Indexing the patients once spares a search through the list for each case.
      const patients = new Map(req.scope.patients.map((p) => [p.id, p]));
      const rows = [...req.scope.surgeryCases].sort((a, b) => a.dateOfSurgery.localeCompare(b.dateOfSurgery) || a.id - b.id);
      return ok(rows.map((s) => surgeryCase(s, patients.get(s.patientId), ctx.now())));
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'verify/:receipt',
    auth: false,
    summary: 'the public check of a printed cash receipt (served outside "/api/")',
    handler: (req, ctx) => {
      // At most 12 digits are taken, which Number holds exactly. "INV-42" gives task 42; a text of
      // another form gives null and ends in the 404 page.
      const receipt = /^INV-(\d{1,12})$/.exec(req.params.receipt ?? '');
      const code = req.query.get('code') ?? '';
      // There is no signed-in user and so no scope here; the task is looked up across all
      // facilities.
      const task = receipt ? ctx.db.billingTasks.find((t) => t.id === Number(receipt[1])) : undefined;
      // Only a collected charge with a stored code can be verified. The code is the one that
      // resolving the charge at the desk put on the task, and the checks before sameCode make sure
      // there is one to compare.
      if (!task || task.status !== 'resolved' || !task.verificationCode || !sameCode(code, task.verificationCode)) {
        return verifyPage(NOT_VERIFIED, [], 404);
      }
      const facility = ctx.db.tenants.find((t) => t.id === task.tenantId);
      // The collected amount wins even when it is 0, since "??" falls back to the expected amount
      // only for null or undefined. An amount of 1500 is shown as "1500.0 YER".
      return verifyPage(
        'Receipt verified',
        [
          ['Amount:', `${(task.collectedAmount ?? task.expectedAmount).toFixed(1)} YER`],
          ['Date:', localDay(task.resolvedAt ?? ctx.now())],
          ['Facility:', facility?.name ?? ''],
        ],
        200,
      );
    },
  }),
];

/** Paths served by this module outside "/api/" (the receipt check). */
export const sitePathPrefixes: readonly string[] = Object.freeze(['verify/']);
