/**
 * The partners' trade.
 *
 *   GET   partners/aggregator/                     AGGREGATOR: its figures and recent referrals
 *   POST  partners/aggregator/quick-book-ajax/     AGGREGATOR: {doctor, patient_name, patient_phone, date, time, complaint}
 *   GET   partners/drugs/claim-catalog/            SUPPLIER: the master catalog's items with the caller's claim status
 *   POST  partners/drugs/claim-ajax/:id/           SUPPLIER: claim an item (no body): "pending_audit"; again 409
 *   POST  partners/{drugs,devices,instruments}/add/  SUPPLIER: {name, name_ar, price, strength?}: a product sent for review
 *   GET   partners/supplier/dashboard/             SUPPLIER: counts, credits, its purchase orders, top prescribed drugs
 *   POST  partners/supplier/po/:po_number/fulfill/ SUPPLIER: fulfil one of its own orders; another's 404, twice 409
 *   POST  partners/franchise/deploy-branch/        PHARMACY, LABORATORY, RADIOLOGY head offices: a branch and its
 *                                                  manager's login name with a one-use set-password link (no password)
 *
 * Refusals the user reads come in the caller's Accept-Language.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { Partner, PartnerId, Patient, Role, User, UserId } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { doctorRoles } from '../domain/roles';
import { claimableMedication, type ProductClass, type SupplierProduct } from '../domain/trade';
import { bookAppointment, registerPatient } from '../domain/services';
import { workspaceOf } from '../domain/workspace';
import { defineRoute, type RouteDef, type RouteRequest } from '../engine/route';
import { nextPartnerId } from '../fixtures/partnerTrade';
import { demoEmailDomain } from '../fixtures/users';
import { localDay } from '../wire/clinical';
import { created, fail, ok } from '../wire/envelope';
import { languageOf } from '../wire/inpatient';
import { aggregatorBooking, bookingStatus, claimableProduct, franchiseBranch, purchaseOrder, supplierProduct, topDrug } from '../wire/partnerTrade';
import { loginTaken } from './auth';
import { issuePasswordLink } from '../domain/passwordLinks';

const minute = 60_000;
/** The fee of a visit booked through an aggregator, and the aggregator's share once it took place. */
const BOOKED_VISIT_FEE = 5000;
/**
 * Bookings made through this API are stored with a commission of 0, and this flat amount is what
 * such a booking counts for once its visit is completed.
 */
const REFERRAL_COMMISSION = 500;

/**
 * Having one of these roles only opens the route. The deploy handler also requires the caller's
 * partner to be a head office.
 */
export const franchiseRoles: readonly Role[] = Object.freeze(['PHARMACY', 'LABORATORY', 'RADIOLOGY'] satisfies Role[]);

/**
 * The position carries the meaning: say() picks index 0 for English and 1 for Arabic, so the two
 * must not be swapped.
 */
type Texts = readonly [en: string, ar: string];
/**
 * "as const satisfies" checks that each entry is a pair of texts while keeping the keys exact, so
 * a misspelt name is a compile error.
 */
export const TRADE_TEXTS = {
  physicianNotFound: ['Physician not found.', 'الطبيب غير موجود.'],
  badPhone: ['Please enter a valid phone number.', 'يرجى إدخال رقم هاتف صحيح.'],
  badDate: ['Please enter a valid date (YYYY-MM-DD).', 'يرجى إدخال تاريخ صحيح (YYYY-MM-DD).'],
  badTime: ['Please enter a valid time (HH:MM).', 'يرجى إدخال وقت صحيح (HH:MM).'],
  nameRequired: ["The patient's name is required.", 'اسم المريض مطلوب.'],
  productNotFound: ['Product not found.', 'المنتج غير موجود.'],
  alreadyClaimed: ['This product has already been claimed.', 'تم طلب ملكية هذا المنتج مسبقاً.'],
  productNameRequired: ['The product name is required.', 'اسم المنتج مطلوب.'],
  badPrice: ['Please enter a valid price.', 'يرجى إدخال سعر صحيح.'],
  orderNotFound: ['Purchase order not found.', 'طلب الشراء غير موجود.'],
  alreadyFulfilled: ['This order has already been fulfilled.', 'تم تنفيذ هذا الطلب مسبقاً.'],
  branchNameRequired: ['The branch name is required.', 'اسم الفرع مطلوب.'],
  badManagerPhone: ['Please enter a valid phone number.', 'يرجى إدخال رقم هاتف صحيح.'],
  phoneTaken: ['An account with this phone number already exists.', 'يوجد حساب بهذا الرقم مسبقاً.'],
} as const satisfies Record<string, Texts>;

function say(req: { headers: Record<string, string | string[] | undefined> }, texts: Texts): string {
  // Any language other than Arabic falls back to English.
  return texts[languageOf(req.headers) === 'ar' ? 1 : 0];
}

function refuse(req: RouteRequest<true, unknown>, status: number, texts: Texts) {
  // Builds the reply without throwing, so a handler has to return it, or it would carry on past
  // the refusal. A 404 also repeats its text under "detail"; other statuses send no extra fields.
  return fail(status, say(req, texts), status === 404 ? { detail: say(req, texts) } : {});
}

/** The caller's own partner organisation; a partner account without one may do nothing here. */
function ownPartner(db: Db, user: User): Partner {
  // An account without a partner id and one whose id matches no partner end the same way, in the
  // 403 below. It is thrown, so callers can use the result directly without checking it.
  const found = user.partnerId === undefined ? undefined : db.partners.find((p) => p.id === user.partnerId);
  if (!found) throw new DomainError(403, 'You do not have permission to perform this action.');
  return found;
}

/**
 * A missing field becomes '', so handlers need only one test for missing and empty. The length is
 * measured before any trimming, which means surrounding spaces count towards the limit.
 */
const text = (name: string, max = 200) => v.optional(v.pipe(v.string(`"${name}" must be a text.`), v.maxLength(max, `"${name}" is too long.`)), '');
/**
 * Accepts 42 as well as "42"; the handler turns either into text before checking it.
 */
const idText = (name: string) => v.optional(v.union([v.string(), v.number()], `"${name}" must be a text.`), '');

// ---- aggregator ---------------------------------------------------------------------------

function dayStart(time: number): number {
  // Uses the server's local time zone, as calendarDay does, so the two results can be compared
  // directly.
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** A typed "yyyy-MM-dd" that is a real calendar day, as the local midnight it names; else null. */
function calendarDay(textValue: string): number | null {
  // Checks the shape only; whether the day exists is settled further down.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textValue.trim());
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Months count
  // from 0, hence the minus 1.
  const date = new Date(year, month - 1, dayOfMonth);
  // Reading the parts back exposes the rollover: for 2026-02-30 the month comes back as 2 where 1
  // was asked for, and the result is null. Years below 100 fail as well, because Date places them
  // in the 1900s.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === dayOfMonth ? date.getTime() : null;
}

/** The digits of an international number: "+" or "00" keep their country, a local number is Yemen's. */
export function internationalDigits(phone: string): string | null {
  // Spaces, hyphens and brackets are how people write numbers; anything else that is not a digit,
  // apart from a leading plus, makes the next check fail.
  const compact = phone.replace(/[\s()-]/g, '');
  if (!/^(\+|00)?\d+$/.test(compact)) return null;
  // Three spellings lead to the same digits: "+967 771 999 001", "00967771999001" and the local
  // "0771999001" all give 967771999001. Leading zeros are dropped from a local number before 967
  // is put in front.
  const digits = compact.startsWith('+') ? compact.slice(1) : compact.startsWith('00') ? compact.slice(2) : `967${compact.replace(/^0+/, '')}`;
  // The length is checked on the full number, country code included, so a local number needs at
  // least five digits after its leading zeros.
  return /^\d{8,15}$/.test(digits) ? digits : null;
}

function patientDigits(patient: Patient): string {
  // Brings a stored patient to the same form internationalDigits produces, so the two can be
  // compared as text. "+967" with "771999001" gives 967771999001.
  return `${patient.phoneCode}${patient.phoneNumber}`.replace(/\D/g, '');
}

function aggregatorData(db: Db, partnerId: PartnerId): Record<string, unknown> {
  // Indexed by id once, so that finding each booking's appointment does not mean searching the
  // whole list again.
  const appointments = new Map(db.appointments.map((a) => [a.id, a] as const));
  // The status is worked out from the booking and its current appointment at the time of the call,
  // so progress at the clinic can show in the figures. A booking without an appointment is judged
  // on its own record. Bookings from the same millisecond are ordered by id, highest first.
  const rows = db.trade.bookings
    .filter((b) => b.partnerId === partnerId)
    .map((b) => ({ booking: b, status: bookingStatus(b, b.appointmentId === null ? undefined : appointments.get(b.appointmentId)) }))
    .sort((a, b) => b.booking.createdAt - a.booking.createdAt || b.booking.id - a.booking.id);
  const successful = rows.filter((r) => r.status === 'completed');
  // A commission recorded on the booking wins. Where it is 0, the flat 500 applies if there is an
  // appointment behind the booking, otherwise nothing. Completed visits with 1200, 0 with an
  // appointment and 0 without one add up to 1700.
  const earned = successful.reduce((sum, r) => sum + (r.booking.commission || (r.booking.appointmentId === null ? 0 : REFERRAL_COMMISSION)), 0);
  // The sum is rounded to two decimals to remove floating-point residue. The rate is a whole
  // percentage, 3 of 7 giving 43, and is set to 0 for an aggregator without bookings, where the
  // division would give NaN.
  return {
    commission_earned: Math.round(earned * 100) / 100,
    total_referrals: rows.length,
    successful_visits: successful.length,
    conversion_rate: rows.length === 0 ? 0 : Math.round((successful.length / rows.length) * 100),
    recent_bookings: rows.map((r) => aggregatorBooking(r.booking, r.status)),
  };
}

/**
 * No field is required here: an absent one arrives as '' and the handler refuses it in the
 * caller's language, which the schema's English messages could not do.
 */
const quickBookBody = v.object({
  doctor: idText('doctor'),
  patient_name: text('patient_name', 150),
  patient_phone: text('patient_phone', 32),
  date: text('date', 32),
  time: text('time', 8),
  complaint: text('complaint', 2000),
});

// ---- supplier -----------------------------------------------------------------------------

const productBody = v.object({
  name: text('name'),
  name_ar: text('name_ar'),
  strength: text('strength', 100),
  price: v.optional(v.union([v.string(), v.number()], '"price" must be a number.'), ''),
});

function readPrice(value: string | number): number | null {
  // Text must be plain digits with an optional decimal part. "1500" and " 3200.5 " pass, while
  // "1,500", "1e3", "-5" and "" become NaN. The pattern is needed because Number("") would be 0
  // and Number("1e3") 1000.
  const price = typeof value === 'number' ? value : /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN;
  // One place rejects NaN, infinity, zero, negative numbers and amounts from 1e12 up, whether the
  // price came as text or as a number.
  return Number.isFinite(price) && price > 0 && price < 1e12 ? price : null;
}

/**
 * The three product routes differ only in path and class, so they share this handler and a change
 * here affects them all.
 */
function addProductRoute(path: string, productClass: ProductClass): RouteDef {
  return defineRoute({
    method: 'POST',
    path,
    auth: true,
    roles: ['SUPPLIER'],
    body: productBody,
    summary: `register a new ${productClass} for review`,
    handler: (req, ctx) => {
      const supplier = ownPartner(ctx.db, req.user);
      const name = req.body.name.trim();
      if (name === '') return refuse(req, 400, TRADE_TEXTS.productNameRequired);
      const price = readPrice(req.body.price);
      if (price === null) return refuse(req, 400, TRADE_TEXTS.badPrice);
      const strength = req.body.strength.trim();
      // A strength is kept for drugs only, and a blank one becomes null. The product starts in
      // review with no prescriptions, so it appears neither in the dashboard's count of active
      // drugs nor among its top drugs.
      const product: SupplierProduct = {
        id: nextId(ctx.db, 'supplierProducts'),
        partnerId: supplier.id,
        productClass,
        name,
        nameAr: req.body.name_ar.trim(),
        strength: productClass === 'drug' && strength !== '' ? strength : null,
        price,
        category: null,
        status: 'pending_review',
        prescriptions: 0,
        createdAt: ctx.now(),
      };
      ctx.db.trade.products.push(product);
      return created(supplierProduct(product), 'Product submitted for review.');
    },
  });
}

// ---- franchise ----------------------------------------------------------------------------

const deployBody = v.object({
  branch_name: text('branch_name', 150),
  manager_name: text('manager_name', 150),
  phone_number: text('phone_number', 32),
  phone_code: v.optional(v.pipe(v.string('"phone_code" must be a text.'), v.regex(/^\+\d{1,4}$/, '"phone_code" must be "+" and 1 to 4 digits.')), '+967'),
  address: text('address', 500),
});

/**
 * The roles on a route decide who gets in. Each handler then resolves the caller's partner before
 * anything else and uses that id for what it reads or writes, so a request body cannot name
 * another partner.
 */
export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'partners/aggregator/',
    auth: true,
    roles: ['AGGREGATOR'],
    summary: "the aggregator's commission, figures and recent referrals",
    handler: (req, ctx) => ok(aggregatorData(ctx.db, ownPartner(ctx.db, req.user).id), 'Aggregator dashboard loaded.'),
  }),
  defineRoute({
    method: 'POST',
    path: 'partners/aggregator/quick-book-ajax/',
    auth: true,
    roles: ['AGGREGATOR'],
    body: quickBookBody,
    summary: 'book a patient with a physician for 09:00 of a day',
    // The checks run in a fixed order: doctor, phone, date, time, then the name if it is needed.
    // All of them come before the first write, so a refusal leaves no patient, appointment or
    // booking behind.
    handler: (req, ctx) => {
      const aggregator = ownPartner(ctx.db, req.user);
      const now = ctx.now();
      const doctorText = String(req.body.doctor).trim();
      // The text has to be 1 to 12 digits before it is converted, which keeps values such as "" or
      // "1e3" from becoming ids. The user must hold a doctor's role, belong to a tenant and not be
      // deactivated; an account with no isActive value counts as active.
      const doctor = /^\d{1,12}$/.test(doctorText)
        ? ctx.db.users.find((u) => u.id === Number(doctorText) && doctorRoles.includes(u.role) && u.tenantId !== undefined && u.isActive !== false)
        : undefined;
      if (!doctor?.tenantId) return refuse(req, 404, TRADE_TEXTS.physicianNotFound);
      const digits = internationalDigits(req.body.patient_phone);
      if (digits === null) return refuse(req, 400, TRADE_TEXTS.badPhone);
      const day = calendarDay(req.body.date);
      // Compares whole days, not hours: today is accepted at any time of day, and yesterday is
      // refused.
      if (day === null || day < dayStart(now)) return refuse(req, 400, TRADE_TEXTS.badDate);
      const time = req.body.time.trim() === '' ? '09:00' : req.body.time.trim();
      // Two-digit 24-hour times only, so "9:00" and "24:00" are refused while "00:00" and "23:59"
      // pass.
      const clock = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
      if (!clock) return refuse(req, 400, TRADE_TEXTS.badTime);
      // Day is a local midnight, so 09:00 adds 540 minutes, or 32,400,000 milliseconds.
      const scheduledAt = day + (Number(clock[1]) * 60 + Number(clock[2])) * minute;
      const tenantId = doctor.tenantId;
      const name = req.body.patient_name.trim();
      // The search stays within the doctor's tenant: the same phone at another clinic belongs to a
      // separate patient record. Comparing full digits makes a repeat booking find its patient
      // however the number was typed.
      let patient = ctx.db.patients.find((p) => p.tenantId === tenantId && patientDigits(p) === digits);
      if (!patient) {
        if (name === '') return refuse(req, 400, TRADE_TEXTS.nameRequired);
        // Splits the number so that patientDigits can rebuild it: 967771999001 is stored as "+967"
        // and "771999001", and any other country as "+" with all its digits. If the two parts did
        // not join up to the same digits, the next booking would register the patient again.
        const yemeni = digits.startsWith('967');
        patient = registerPatient(
          ctx.db,
          {
            tenantId,
            fullName: name,
            gender: 'male',
            birthDate: localDay(now),
            phoneCode: yemeni ? '+967' : '+',
            phoneNumber: yemeni ? digits.slice(3) : digits,
            address: null,
          },
          now,
        );
      }
      // The appointment is made in the doctor's tenant, not under the aggregator, which is how it
      // reaches the doctor's day and the desk. A blank complaint is recorded as "Referral".
      const appointment = bookAppointment(
        ctx.db,
        { tenantId, patientId: patient.id, doctorId: doctor.id, scheduledAt, reason: req.body.complaint.trim() || 'Referral', fee: BOOKED_VISIT_FEE },
        now,
      );
      // Names and time are copied as text, so the referral list can be shown without looking up
      // the patient or the doctor. An empty name takes the one already on file. The null status
      // leaves the answer to bookingStatus, and the zero commission leads to the flat amount once
      // the visit is completed.
      const booking = {
        id: nextId(ctx.db, 'aggregatorBookings'),
        partnerId: aggregator.id,
        appointmentId: appointment.id,
        patientName: name === '' ? patient.fullName : name,
        doctorName: doctor.fullName,
        timeSlot: `${localDay(scheduledAt)} ${time}`,
        status: null,
        commission: 0,
        createdAt: now,
      };
      ctx.db.trade.bookings.push(booking);
      return created(
        { ...aggregatorBooking(booking, bookingStatus(booking, appointment)), appointment_id: appointment.id, patient_id: patient.id },
        'Booking confirmed.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'partners/drugs/claim-catalog/',
    auth: true,
    roles: ['SUPPLIER'],
    summary: "the master catalog's claimable items, with the caller's claim status",
    handler: (req, ctx) => {
      const supplier = ownPartner(ctx.db, req.user);
      // Holds the caller's claims only, so an item claimed by another supplier alone still looks
      // unclaimed here. This agrees with the claim route, which also refuses only the caller's own
      // repeat.
      const claims = new Map(ctx.db.trade.claims.filter((c) => c.partnerId === supplier.id).map((c) => [c.productId, c] as const));
      return ok(
        ctx.db.trade.claimable.map((item) => claimableProduct(item, claims.get(item.id))),
        'Claim catalog loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'partners/drugs/claim-ajax/:id/',
    auth: true,
    roles: ['SUPPLIER'],
    summary: 'claim a catalog item; it waits for the platform audit',
    handler: (req, ctx) => {
      const supplier = ownPartner(ctx.db, req.user);
      // A malformed id becomes NaN, which equals nothing, not even itself. Both lookups then find
      // no item and the answer is the ordinary 404.
      const id = /^\d{1,12}$/.test(req.params.id ?? '') ? Number(req.params.id) : Number.NaN;
      // Any medication of the master catalog may be claimed, also from the public catalog's pages.
      const item =
        ctx.db.trade.claimable.find((p) => p.id === id) ?? claimableMedication(workspaceOf(ctx.db).catalogs.medications.find((row) => row.id === id));
      if (!item) return refuse(req, 404, TRADE_TEXTS.productNotFound);
      // One claim per supplier and item. The check must come before the push below, which would
      // otherwise add a second claim for the same pair.
      if (ctx.db.trade.claims.some((c) => c.productId === item.id && c.partnerId === supplier.id)) return refuse(req, 409, TRADE_TEXTS.alreadyClaimed);
      const claim = { productId: item.id, partnerId: supplier.id, status: 'pending_audit' as const, claimedAt: ctx.now() };
      ctx.db.trade.claims.push(claim);
      return ok(claimableProduct(item, claim), 'Claim submitted successfully. Pending system audit.');
    },
  }),
  addProductRoute('partners/drugs/add/', 'drug'),
  addProductRoute('partners/devices/add/', 'device'),
  addProductRoute('partners/instruments/add/', 'instrument'),
  defineRoute({
    method: 'GET',
    path: 'partners/supplier/dashboard/',
    auth: true,
    roles: ['SUPPLIER'],
    summary: "the supplier's counts, credits, purchase orders and top prescribed drugs",
    handler: (req, ctx) => {
      const supplier = ownPartner(ctx.db, req.user);
      const products = ctx.db.trade.products.filter((p) => p.partnerId === supplier.id);
      // Products in review and those of the other classes are left out, so neither figure moves
      // when a supplier submits something new.
      const activeDrugs = products.filter((p) => p.productClass === 'drug' && p.status === 'active');
      // The filter returns a new array, so sorting it in place does not disturb activeDrugs, which
      // is counted below. At most five remain, and fewer if not enough drugs have been prescribed.
      const top = activeDrugs
        .filter((p) => p.prescriptions > 0)
        .sort((a, b) => b.prescriptions - a.prescriptions)
        .slice(0, 5);
      // A supplier with no credit entry is shown 0. The orders are filtered by supplier and not by
      // status, so fulfilled ones stay in pending_purchase_orders.
      return ok(
        {
          my_drugs_count: activeDrugs.length,
          listing_credits: ctx.db.trade.credits.get(supplier.id) ?? 0,
          pending_purchase_orders: ctx.db.trade.orders.filter((o) => o.supplierId === supplier.id).map(purchaseOrder),
          top_drugs: top.map(topDrug),
        },
        'Supplier dashboard loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'partners/supplier/po/:po_number/fulfill/',
    auth: true,
    roles: ['SUPPLIER'],
    summary: "mark one of the caller's purchase orders fulfilled",
    handler: (req, ctx) => {
      const supplier = ownPartner(ctx.db, req.user);
      const wanted = req.params.po_number ?? '';
      // Number and owner are matched together, so another supplier's order gets the same 404 as
      // one that does not exist, and the reply does not reveal which it was.
      const order = ctx.db.trade.orders.find((o) => o.poNumber === wanted && o.supplierId === supplier.id);
      if (!order) return refuse(req, 404, TRADE_TEXTS.orderNotFound);
      // Orders may have no status, and its letter case may vary: "Fulfilled" is refused as well,
      // while a missing status counts as open and can be fulfilled.
      if ((order.status ?? '').toLowerCase() === 'fulfilled') return refuse(req, 409, TRADE_TEXTS.alreadyFulfilled);
      // Changes the stored order itself, which is why the next dashboard call shows it and a
      // second request gets the 409 above.
      order.status = 'fulfilled';
      return ok(purchaseOrder(order), 'Order Fulfilled & Inventory Synced!');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'partners/franchise/deploy-branch/',
    auth: true,
    roles: franchiseRoles,
    body: deployBody,
    summary: "deploy a branch of the caller's chain with its manager's one-time login",
    handler: (req, ctx) => {
      const hq = ownPartner(ctx.db, req.user);
      // Only an explicit true passes. Branches created below carry no isHq, so their managers, who
      // have the same role as the head office's user, cannot deploy branches of their own.
      if (hq.isHq !== true) throw new DomainError(403, 'You do not have permission to perform this action.');
      const branchName = req.body.branch_name.trim();
      if (branchName === '') return refuse(req, 400, TRADE_TEXTS.branchNameRequired);
      const phone = req.body.phone_number.trim();
      // Stricter than the aggregator's phone field: 7 to 9 digits with no separators, because the
      // number becomes part of a login name. The country code arrives separately.
      if (!/^\d{7,9}$/.test(phone)) return refuse(req, 400, TRADE_TEXTS.badManagerPhone);
      const username = `${req.body.phone_code}${phone}`;
      // Two ways to collide: the login name itself, such as +9677001234, or a user with the same
      // code and number who signs in under a different name. Both are checked before anything is
      // stored.
      if (loginTaken(ctx.db, username) || ctx.db.users.some((u) => u.phoneNumber === phone && u.phoneCode === req.body.phone_code)) {
        return refuse(req, 409, TRADE_TEXTS.phoneTaken);
      }
      const managerName = req.body.manager_name.trim();
      const address = req.body.address.trim();
      // The kind is taken over from the head office, and hqId ties the branch to it. The one name
      // entered serves for both languages.
      const branch: Partner = {
        id: nextPartnerId(ctx.db),
        name: branchName,
        nameAr: branchName,
        kind: hq.kind,
        hqId: hq.id,
        managerName,
        phoneCode: req.body.phone_code,
        phoneNumber: phone,
        address,
        isActive: true,
        createdAt: ctx.now(),
      };
      ctx.db.partners.push(branch);
      const id = nextId<UserId>(ctx.db, 'users');
      // The manager takes the caller's role but belongs to the new branch, so ownPartner will
      // resolve to the branch and not to the head office. Without a manager name the account is
      // called after the branch, while the branch record keeps the empty name.
      const manager: User = {
        id,
        username,
        email: `branch-manager-${id}@${demoEmailDomain}`,
        role: req.user.role,
        fullName: managerName === '' ? branchName : managerName,
        fullNameAr: managerName === '' ? branchName : managerName,
        phoneCode: req.body.phone_code,
        phoneNumber: phone,
        partnerId: branch.id,
        // No password until the manager sets one through the one-time link.
        passwordHash: null,
        isActive: true,
      };
      ctx.db.users.push(manager);
      // Passed on for building the link; undefined when the request has no single Host value.
      const host = typeof req.headers.host === 'string' ? req.headers.host : undefined;
      return created(
        {
          branch: franchiseBranch(branch),
          credentials: {
            name: manager.fullName,
            role: manager.role,
            username,
            // Only the one-time link, as deployments and hires: the manager's own password, set once, 24 hours.
            set_password_link: issuePasswordLink(ctx.db, { userId: manager.id }, ctx.now(), host),
          },
        },
        'Branch deployed successfully.',
      );
    },
  }),
];
