/**
 * The partner pharmacy desk and the head offices' branch list.
 *
 *   GET  pharmacy/queue/                             the prescriptions sent to the caller's pharmacy (visit prescriptions of its clinics included)
 *   GET  pharmacy/inventory/                         the pharmacy's shelf
 *   POST pharmacy/inventory/toggle/:id/              flips a shelf item's in-stock flag
 *   POST pharmacy/inventory/adjust-stock/:id/        {"quantity_in_stock", "safety_stock_level"}: whole numbers of 0 or more
 *   POST pharmacy/inventory/price/:id/               {"price"}: above 0
 *   POST pharmacy/inventory/add/:catalogMedId/       puts a catalog medication on the shelf (409 when it is there)
 *   POST partners/pharmacy/inventory/add-brand-new/  registers a medication the catalog lacks and shelves it
 *   POST pharmacy/rx/:id/query/                      {"query_text"}: notifies the prescribing doctor
 *   POST pharmacy/dispense/:id/challenge/            a one-time passkey challenge (2 min) for this pharmacist, prescription, patient and medication
 *   POST pharmacy/dispense/:id/                      {"assertion"} with "X-Audit-Token" / "X-Audit-Timestamp": dispenses and writes the audit record
 *   GET  pharmacy/dispense/:id/audit/                the audit records of one dispense (user, credential, time)
 *   GET  partners/franchise/branches/                a head office's branches (others: 403)
 *
 * Only PHARMACY reaches the desk; a row of another pharmacy is not found. A dispense needs the
 * challenge issued to this user for this prescription, unused and fresh; an assertion over it with
 * user verification from the caller's own passkey; and the HMAC of "{patient}:{medication}:{T}"
 * ("N/A" for an absent id) with T within five minutes. Any of these failing is one refusal.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AuthenticationResponseJSON } from '@simplewebauthn/server';
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { PartnerId, Role, User } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { ownRow } from '../domain/services';
import { pharmacyOf, PRESCRIPTION_ROUTING, type PharmacyPrescription, type ShelfEntry } from '../domain/pharmacy';
import { workspaceOf } from '../domain/workspace';
import { header } from '../engine/signature';
import { idParam, routesFor, type RouteDef, type RouteRequest } from '../engine/route';
import type { RouteResult } from '../engine/types';
import { requestSigningKey } from '../settings';
import { languageOf } from '../wire/inpatient';
import { created, isoTime, ok } from '../wire/envelope';
import { AUDIT_WINDOW_MS, issuePasskeyChallenge, takePasskeyChallenge, verifyPasskeyAssertion } from './nursing';

/**
 * Given to routesFor for the desk routes, so a partner of another kind does not reach their
 * handlers. The satisfies check makes a misspelt role a type error.
 */
const pharmacyRoles: readonly Role[] = Object.freeze(['PHARMACY'] satisfies Role[]);
/**
 * Wider than the desk's list and used by the branches route alone. Whether the caller's
 * organisation is a head office is decided in that handler, not by the role.
 */
const partnerRoles: readonly Role[] = Object.freeze(['PHARMACY', 'LABORATORY', 'RADIOLOGY', 'SUPPLIER', 'AGGREGATOR'] satisfies Role[]);

/**
 * The order matters: say() reads index 1 for Arabic and index 0 for everything else, so a swapped
 * pair would compile and answer in the wrong language.
 */
type Texts = readonly [en: string, ar: string];
export const ALREADY_DISPENSED: Texts = ['This prescription has already been dispensed.', 'تم صرف هذه الوصفة مسبقاً.'];
export const IDENTITY_FAILED: Texts = ['Identity verification failed.', 'تعذر التحقق من الهوية.'];
export const BAD_STOCK: Texts = ['Stock levels must be whole numbers of 0 or more.', 'يجب أن تكون الكميات أعداداً صحيحة من 0 فأكثر.'];
export const BAD_PRICE: Texts = ['The price must be more than 0.', 'يجب أن يكون السعر أكبر من 0.'];
export const EMPTY_QUERY: Texts = ['Write the query to the doctor.', 'اكتب الاستفسار للطبيب.'];
export const ALREADY_SHELVED: Texts = ['This medication is already on your shelf.', 'هذا الدواء موجود على الرف مسبقاً.'];
export const NEEDS_NAME: Texts = ['Enter the drug name in English or Arabic.', 'أدخل اسم الدواء بالإنجليزية أو العربية.'];
export const NOT_HQ: Texts = ['Only a head office has branches.', 'الفروع متاحة للمنشأة الرئيسية فقط.'];
export const DISPENSED: Texts = ['Prescription dispensed and recorded.', 'تم صرف الوصفة وتسجيلها.'];

/**
 * English is the fallback, so a caller whose language comes out as anything but "ar" still gets a
 * readable message.
 */
function say(req: { headers: Record<string, string | string[] | undefined> }, texts: Texts): string {
  return languageOf(req.headers) === 'ar' ? texts[1] : texts[0];
}

/**
 * The declared never return type lets TypeScript narrow after a guard: once "if
 * (!quantity.success) refuse(...)" is passed, quantity.output can be read without a cast. Code
 * after a call to it does not run.
 */
function refuse(req: { headers: Record<string, string | string[] | undefined> }, status: number, texts: Texts): never {
  throw new DomainError(status, say(req, texts));
}

/** Visit prescriptions of the clinics that send to a pharmacy appear in its queue once written. */
function mirrorVisitPrescriptions(db: Db): void {
  // Nothing pushes a written prescription to the pharmacy. It is pulled across when the queue or a
  // single prescription is asked for, so each path that reads visit prescriptions has to call this
  // function first.
  const world = pharmacyOf(db);
  const workspace = workspaceOf(db);
  // A prescription the doctor took back before it was dispensed leaves the queue.
  const written = new Set<number>(workspace.items.map((i) => i.id));
  // A row stays for any of three reasons: it never came from a visit, it was dispensed, or its
  // visit item still exists. So when item 7 is removed, its row goes while the status is "sent"
  // but stays once it is "dispensed", which keeps its audit records reachable.
  world.prescriptions = world.prescriptions.filter((p) => p.workspaceItemId === null || p.status === 'dispensed' || written.has(p.workspaceItemId));
  for (const item of workspace.items) {
    // The seen set makes mirroring repeatable. Without it, each call would push another copy of
    // the same item, again with status "sent", even after the first copy was dispensed.
    if (item.kind !== 'prescription' || world.seenItems.has(item.id)) continue;
    // The item is marked before its route and record are looked up, so one that fails either
    // lookup is skipped on later calls as well and is not tried again.
    world.seenItems.add(item.id);
    // The clinic decides the pharmacy: a tenant without an entry in the routing table sends
    // nothing to any desk.
    const partnerId = PRESCRIPTION_ROUTING[item.tenantId];
    const record = workspace.records.find((r) => r.id === item.recordId);
    if (!partnerId || !record) continue;
    const f = item.fields;
    // Field values have no fixed type here, so anything but a string becomes an empty text. An
    // empty medication name then turns into "Unknown", while an empty dose, frequency or duration
    // stays empty.
    const text = (key: string) => (typeof f[key] === 'string' ? (f[key] as string) : '');
    // Mirrored rows take the "object" form, which makes prescriptionRow nest the patient and the
    // medication. The workspaceItemId kept here is the link back: the filter above and the
    // dispense handler both find the visit item through it.
    world.prescriptions.push({
      id: world.nextPrescription++,
      partnerId,
      tenantId: item.tenantId,
      patientId: record.patientId,
      patientForm: 'object',
      medicationId: typeof f.medication_id === 'number' ? f.medication_id : null,
      medicationName: text('medication_name') || 'Unknown',
      dose: text('dose'),
      frequency: text('frequency'),
      duration: text('duration'),
      status: 'sent',
      isDaw: f.is_daw === true,
      prescriberId: record.doctorId,
      workspaceItemId: item.id,
      createdAt: item.createdAt,
    });
  }
}

function partnerOf(user: User): PartnerId {
  // A user without a partner gets the same 404 as for a missing row. The message names a
  // prescription even when shelve() is the caller.
  if (user.partnerId === undefined) throw new DomainError(404, 'Prescription not found.');
  return user.partnerId;
}

type PharmacyRequest = RouteRequest<true, unknown>;

/** The prescription of the path's id, sent to the caller's pharmacy; any other is not found. */
function ownPrescription(req: PharmacyRequest, db: Db): PharmacyPrescription {
  const id = idParam(req, 'id', 'Prescription');
  // Must run before the lookup, or a visit prescription written since the last request would be
  // answered as not found, and one taken back could still be dispensed.
  mirrorVisitPrescriptions(db);
  // Id and pharmacy are tested in one condition, so a row of another pharmacy and a row that does
  // not exist give the same answer and the caller cannot tell them apart.
  return ownRow(pharmacyOf(db).prescriptions, (p) => p.id === id && p.partnerId === partnerOf(req.user), 'Prescription');
}

/** The shelf item of the path's id, on the caller's shelf; any other is not found. */
function ownShelfItem(req: PharmacyRequest, db: Db): ShelfEntry {
  const id = idParam(req, 'id', 'Shelf item');
  // Every change of a shelf item goes through this lookup. It hands back the stored row itself,
  // and the change functions write straight to it.
  return ownRow(pharmacyOf(db).shelf, (s) => s.id === id && s.partnerId === req.user.partnerId, 'Shelf item');
}

/** Shelves a medication for the caller's pharmacy: no own price, nothing counted yet. */
function shelve(
  req: PharmacyRequest,
  db: Db,
  entry: (id: number) => Pick<ShelfEntry, 'medicationId' | 'drugName' | 'isInStock' | 'price' | 'custom'>,
  message: string,
): RouteResult {
  const world = pharmacyOf(db);
  // The number is used up before partnerOf can throw, so a refused call leaves a gap in the ids.
  // Shelf ids are unique, not gapless.
  const id = world.nextShelf++;
  const partnerId = partnerOf(req.user);
  // The caller passes a function rather than a finished object because a newly registered
  // medication derives its medication id from the shelf id, which is known only here.
  const row: ShelfEntry = { id, partnerId, customPrice: null, quantityInStock: 0, safetyStockLevel: 10, ...entry(id) };
  world.shelf.push(row);
  return created(shelfRow(row), message);
}

/**
 * Two wire shapes, chosen by patientForm. For patient 12, "object" gives patient: {patient_id:
 * "12", full_name: ...}, with the id as text, and the other form gives patient: 12. With no
 * patient the key is left out altogether, whereas a missing medication is sent as null.
 */
function prescriptionRow(db: Db, p: PharmacyPrescription) {
  const patient = p.patientId === null ? null : db.patients.find((x) => x.id === p.patientId);
  // The catalog may have no entry for the id. The nested form then falls back to the name stored
  // on the prescription.
  const medication = p.medicationId === null ? null : workspaceOf(db).catalogs.medications.find((m) => m.id === p.medicationId);
  return {
    id: p.id,
    medication_name: p.medicationName,
    dose: p.dose,
    frequency: p.frequency,
    duration: p.duration,
    status: p.status,
    is_daw: p.isDaw,
    ...(p.patientId === null
      ? {}
      : p.patientForm === 'object'
        ? { patient: { patient_id: String(p.patientId), full_name: patient?.fullName ?? '' } }
        : { patient: p.patientId }),
    medication:
      p.medicationId === null ? null : p.patientForm === 'object' ? { id: p.medicationId, name: medication?.name ?? p.medicationName } : p.medicationId,
    patient_name: patient?.fullName ?? '',
    created_at: isoTime(p.createdAt),
  };
}

/**
 * Prices go out as text with two decimals, so 3.5 becomes "3.50". A null custom_price means the
 * pharmacy has set no price of its own; the base price is sent beside it either way, and the
 * choice is left to the reader.
 */
function shelfRow(s: ShelfEntry) {
  return {
    id: s.id,
    medication: s.medicationId,
    drug_name: s.drugName,
    is_in_stock: s.isInStock,
    custom_price: s.customPrice === null ? null : s.customPrice.toFixed(2),
    price: s.price.toFixed(2),
    quantity_in_stock: s.quantityInStock,
    safety_stock_level: s.safetyStockLevel,
  };
}

/** The id as the client signs it: its text form, "N/A" when absent. */
const signedId = (id: number | null) => (id === null ? 'N/A' : String(id));
/**
 * Ties a challenge to one exact dispense. Prescription 5 for patient 12 without a medication id
 * gives "dispense:5:12:N/A". The challenge route and the dispense route must both build it here,
 * since a challenge is looked up by the same text it was issued for.
 */
const dispensing = (p: PharmacyPrescription) => `dispense:${p.id}:${signedId(p.patientId)}:${signedId(p.medicationId)}`;

/**
 * The hex digest is 64 lower-case characters, exactly the form the pattern in checkAuditToken
 * accepts. Another encoding here would make every token fail.
 */
function auditTokenOf(text: string): string {
  return createHmac('sha256', requestSigningKey()).update(text, 'utf8').digest('hex');
}

/**
 * Answers false for a malformed, wrong or stale token instead of throwing, and leaves the refusal
 * to the dispense handler.
 */
function checkAuditToken(headers: Record<string, string | string[] | undefined>, p: PharmacyPrescription, now: number): boolean {
  const time = header(headers, 'x-audit-timestamp');
  const given = header(headers, 'x-audit-token');
  // The shape is checked first because timingSafeEqual throws when the two buffers differ in
  // length; 64 hex digits give the 32 bytes it needs. The digits-only timestamp also means
  // Number(time) below cannot be NaN.
  if (!/^\d{1,16}$/.test(time) || !/^[0-9a-f]{64}$/.test(given)) return false;
  // The timestamp is signed as the text received, not as a number, so "0123" and "123" need
  // different tokens although they name the same moment.
  const expected = auditTokenOf(`${signedId(p.patientId)}:${signedId(p.medicationId)}:${time}`);
  // The absolute difference allows a client clock that runs ahead as well as one that runs behind,
  // and a difference of exactly the window still passes.
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex')) && Math.abs(Number(time) - now) <= AUDIT_WINDOW_MS;
}

/**
 * Lets 0 through, since an empty shelf is a valid count, but refuses -1, 2.5 and the string "5":
 * nothing is converted to a number.
 */
const wholeNumber = v.pipe(v.number(), v.integer(), v.minValue(0));
/**
 * The values are left unknown on purpose of the reply: a wrong one passes the schema and is
 * refused in the handler, in the caller's language. The price and query bodies work the same way.
 */
const stockBody = v.object({ quantity_in_stock: v.unknown(), safety_stock_level: v.unknown() });
const priceBody = v.object({ price: v.unknown() });
const queryBody = v.object({ query_text: v.optional(v.unknown()) });
/**
 * Loose objects keep the keys not named here. The verification also needs fields such as the
 * authenticator data and the signature, which a plain v.object would strip from the assertion.
 */
const assertionBody = v.object({
  assertion: v.looseObject({
    id: v.string(),
    rawId: v.string(),
    type: v.literal('public-key'),
    response: v.looseObject({ clientDataJSON: v.string() }),
    clientExtensionResults: v.optional(v.record(v.string(), v.unknown()), {}),
  }),
});
/**
 * Both names default to an empty text, because either one is enough and only the handler can check
 * the two together. The price arrives as text, with empty meaning that none was given.
 */
const brandNewBody = v.object({
  new_med_name: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
  new_med_name_ar: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
  new_med_strength: v.optional(v.pipe(v.string(), v.maxLength(100)), ''),
  new_med_form: v.picklist(['Tablet', 'Injection', 'Syrup', 'Cream'], '"new_med_form" must be Tablet, Injection, Syrup or Cream.'),
  new_med_category: v.picklist(['analgesic', 'anti_infective', 'nsaid', 'other'], '"new_med_category" must be analgesic, anti_infective, nsaid or other.'),
  new_med_price: v.optional(v.pipe(v.string(), v.maxLength(20)), ''),
  is_in_stock: v.optional(v.boolean(), true),
});

/** Catalog ids of medications the pharmacies registered themselves start here. */
const CUSTOM_MEDICATION_BASE = 100_000;

const pharmacyRoute = routesFor(pharmacyRoles);

/** A change of one shelf item of the caller's; the reply is the item as it now stands. */
function shelfChange<Schema extends v.GenericSchema | undefined = undefined>(
  path: string,
  body: Schema,
  summary: string,
  change: (item: ShelfEntry, req: RouteRequest<true, Schema extends v.GenericSchema ? v.InferOutput<Schema> : unknown>) => string,
): RouteDef {
  // The toggle has no body schema, so the key is left out for it rather than set to undefined.
  return pharmacyRoute<Schema>({
    method: 'POST',
    path,
    ...(body === undefined ? {} : { body }),
    summary,
    handler: (req, ctx) => {
      // Ownership is settled before the change runs. A change function refuses by throwing before
      // it assigns anything, so a rejected request leaves the item as it was. The reply is built
      // afterwards from the same object and therefore shows the new values.
      const item = ownShelfItem(req, ctx.db);
      const message = change(item, req);
      return ok(shelfRow(item), message);
    },
  });
}

export const routes: RouteDef[] = [
  pharmacyRoute({
    method: 'GET',
    path: 'pharmacy/queue/',
    summary: 'the prescriptions sent to the caller’s pharmacy',
    handler: (req, ctx) => {
      // Brings in newly written visit prescriptions and drops withdrawn ones, so the list is
      // current at each request.
      mirrorVisitPrescriptions(ctx.db);
      const mine = pharmacyOf(ctx.db).prescriptions.filter((p) => p.partnerId === req.user.partnerId);
      // Newest first; rows with the same creation time keep their stored order because the sort is
      // stable.
      return ok([...mine].sort((a, b) => b.createdAt - a.createdAt).map((p) => prescriptionRow(ctx.db, p)));
    },
  }),
  pharmacyRoute({
    method: 'GET',
    path: 'pharmacy/inventory/',
    summary: 'the pharmacy’s shelf',
    handler: (req, ctx) =>
      ok(
        pharmacyOf(ctx.db)
          .shelf.filter((s) => s.partnerId === req.user.partnerId)
          .map(shelfRow),
      ),
  }),
  shelfChange('pharmacy/inventory/toggle/:id/', undefined, 'flip a shelf item’s in-stock flag', (item) => {
    // Flips whatever is stored, so sending the request twice restores the old state. The counted
    // quantity is not touched: an item can be flagged in stock with a quantity of 0.
    item.isInStock = !item.isInStock;
    return 'Stock flag updated.';
  }),
  shelfChange('pharmacy/inventory/adjust-stock/:id/', stockBody, 'set a shelf item’s quantity and safety level', (item, req) => {
    // Both values are parsed before either is stored. A body with quantity 5 and level -1 is
    // refused as a whole, and the quantity keeps its old value.
    const quantity = v.safeParse(wholeNumber, req.body.quantity_in_stock);
    const level = v.safeParse(wholeNumber, req.body.safety_stock_level);
    if (!quantity.success || !level.success) refuse(req, 400, BAD_STOCK);
    item.quantityInStock = quantity.output;
    item.safetyStockLevel = level.output;
    return 'Stock levels updated.';
  }),
  shelfChange('pharmacy/inventory/price/:id/', priceBody, 'set the pharmacy’s own price of a shelf item', (item, req) => {
    const price = req.body.price;
    // A numeric string such as "5" is refused here, as is anything above 1e9, with the same
    // message as for a price of 0 or less.
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > 1e9) refuse(req, 400, BAD_PRICE);
    // Kept to two decimals: 3.456 becomes 345.6, rounds to 346 and is stored as 3.46. Only the
    // pharmacy's own price changes; the base price stays.
    item.customPrice = Math.round(price * 100) / 100;
    return 'Price updated.';
  }),
  pharmacyRoute({
    method: 'POST',
    path: 'pharmacy/inventory/add/:catalogMedId/',
    summary: 'put a catalog medication on the shelf',
    handler: (req, ctx) => {
      const medicationId = idParam(req, 'catalogMedId', 'Medication');
      const medication = ownRow(workspaceOf(ctx.db).catalogs.medications, (m) => m.id === medicationId, 'Medication');
      // Looked up after the catalog, so an unknown medication is a 404 and only a known one can be
      // a 409. Another pharmacy's shelf holding the same medication does not count.
      if (pharmacyOf(ctx.db).shelf.some((s) => s.partnerId === req.user.partnerId && s.medicationId === medicationId)) refuse(req, 409, ALREADY_SHELVED);
      // The trim removes the space left over when the catalog entry has no strength.
      const drugName = `${String(medication.name ?? '')} ${String(medication.strength ?? '')}`.trim();
      // A catalog entry without a numeric price is shelved at 0 until the pharmacy sets its own.
      const price = typeof medication.price === 'number' ? medication.price : 0;
      return shelve(req, ctx.db, () => ({ medicationId, drugName, isInStock: true, price }), 'Added to your shelf.');
    },
  }),
  pharmacyRoute({
    method: 'POST',
    path: 'partners/pharmacy/inventory/add-brand-new/',
    body: brandNewBody,
    summary: 'register a medication the catalog lacks and shelve it',
    handler: (req, ctx) => {
      const nameEn = req.body.new_med_name.trim();
      const nameAr = req.body.new_med_name_ar.trim();
      // Tested after trimming, so a name made only of spaces counts as missing.
      if (nameEn === '' && nameAr === '') refuse(req, 400, NEEDS_NAME);
      const priceText = req.body.new_med_price.trim();
      const price = priceText === '' ? 0 : Number(priceText);
      // The pattern allows plain digits with at most two decimals: "12.5" passes, while "12.345",
      // "1e3" and "-4" do not. "0" matches the pattern but fails the second test. An empty text
      // skips both and gives a price of 0.
      if (priceText !== '' && (!/^\d+(\.\d{1,2})?$/.test(priceText) || !(price > 0))) refuse(req, 400, BAD_PRICE);
      const strength = req.body.new_med_strength.trim();
      // The medication id comes from the shelf id: shelf row 4 gets 100,000 + 4 + 1 = 100005. As
      // shelf ids are not reused, neither are these. The English name labels the row, with the
      // Arabic one used only when it is empty. The details stay in the row's custom field; nothing
      // is added to the catalog here.
      return shelve(
        req,
        ctx.db,
        (id) => ({
          medicationId: CUSTOM_MEDICATION_BASE + id + 1,
          drugName: `${nameEn || nameAr}${strength ? ` ${strength}` : ''}`,
          isInStock: req.body.is_in_stock,
          price,
          custom: { nameEn, nameAr, strength, form: req.body.new_med_form, category: req.body.new_med_category },
        }),
        'Medication registered and added to your shelf.',
      );
    },
  }),
  pharmacyRoute({
    method: 'POST',
    path: 'pharmacy/rx/:id/query/',
    body: queryBody,
    summary: 'send a clinical query to the prescribing doctor',
    handler: (req, ctx) => {
      const p = ownPrescription(req, ctx.db);
      const text = typeof req.body.query_text === 'string' ? req.body.query_text.trim() : '';
      // A text over 2000 characters is refused with the same message as an empty one.
      if (text === '' || text.length > 2000) refuse(req, 400, EMPTY_QUERY);
      const now = ctx.now();
      // The query is stored even when the prescription names no prescriber. Only the notification
      // below depends on having one.
      pharmacyOf(ctx.db).queries.push({ prescriptionId: p.id, userId: req.user.id, text, at: now });
      if (p.prescriberId !== null) {
        ctx.db.notifications.push({
          id: nextId(ctx.db, 'notifications'),
          userId: p.prescriberId,
          message: `Pharmacy query (${req.user.fullName}) on ${p.medicationName}: ${text}`,
          kind: 'WARNING',
          legacyKindKey: false,
          link: null,
          isRead: false,
          createdAt: now,
        });
      }
      return created({ prescription_id: p.id }, 'Query sent to the prescribing doctor.');
    },
  }),
  pharmacyRoute({
    method: 'POST',
    path: 'pharmacy/dispense/:id/challenge/',
    summary: 'one-time passkey challenge for a dispense',
    handler: async (req, ctx) => {
      const p = ownPrescription(req, ctx.db);
      // Refused before a challenge is issued, so none is created for a dispense that can no longer
      // happen.
      if (p.status === 'dispensed') refuse(req, 409, ALREADY_DISPENSED);
      // The options are returned even when the user has no passkey enrolled; the message is what
      // tells the client to register one first.
      const { options, enrolled } = await issuePasskeyChallenge(ctx.db, req.user, dispensing(p), ctx.now());
      return ok(options, enrolled ? 'Confirm your identity.' : 'Register a passkey first.');
    },
  }),
  pharmacyRoute({
    method: 'POST',
    path: 'pharmacy/dispense/:id/',
    body: assertionBody,
    summary: 'dispense a prescription confirmed by a passkey',
    handler: async (req, ctx) => {
      const p = ownPrescription(req, ctx.db);
      if (p.status === 'dispensed') refuse(req, 409, ALREADY_DISPENSED);
      // The schema checks only part of the assertion, hence the cast through unknown to the
      // library's type.
      const assertion = req.body.assertion as unknown as AuthenticationResponseJSON;
      // One reading of the clock serves the challenge, the audit token window, the audit record
      // and the reply, so the recorded time is that of the request and not of the end of the
      // verification.
      const now = ctx.now();
      let credentialId: string;
      try {
        const issued = takePasskeyChallenge(ctx.db, req.user, dispensing(p), assertion, now);
        // The text "audit" does not reach the caller. The catch below turns every DomainError of
        // this block into the same 403, so the reply does not show which check failed; other
        // errors pass through unchanged.
        if (!checkAuditToken(req.headers, p, now)) throw new DomainError(403, 'audit');
        credentialId = (await verifyPasskeyAssertion(ctx.db, req.user, issued, assertion, req.headers)).id;
      } catch (error) {
        if (error instanceof DomainError) refuse(req, 403, IDENTITY_FAILED);
        throw error;
      }
      // Checked again after the awaited verification: two answers must not both dispense.
      if (p.status === 'dispensed') refuse(req, 409, ALREADY_DISPENSED);
      // There is no await between the check above and this assignment, so no other request can run
      // in between. Keep it that way, or two requests could both pass the check.
      p.status = 'dispensed';
      const world = pharmacyOf(ctx.db);
      world.audits.push({ prescriptionId: p.id, userId: req.user.id, credentialId, at: now });
      // Writes the status back to the visit item, so the clinic's side shows it too. The item may
      // have been removed during the awaited verification, which is why its absence is accepted.
      if (p.workspaceItemId !== null) {
        const item = workspaceOf(ctx.db).items.find((i) => i.id === p.workspaceItemId);
        if (item) item.fields = { ...item.fields, status: 'dispensed' };
      }
      return ok(
        { prescription_id: p.id, status: p.status, dispensed_by: req.user.fullName, dispensed_at: isoTime(now), credential_id: credentialId },
        say(req, DISPENSED),
      );
    },
  }),
  pharmacyRoute({
    method: 'GET',
    path: 'pharmacy/dispense/:id/audit/',
    summary: 'the audit records of one dispense',
    handler: (req, ctx) => {
      // The ownership lookup comes first, so another pharmacy's records are a 404. A prescription
      // of the caller's that is not dispensed yet gives an empty list.
      const p = ownPrescription(req, ctx.db);
      return ok(
        pharmacyOf(ctx.db)
          .audits.filter((a) => a.prescriptionId === p.id)
          .map((a) => ({ prescription_id: a.prescriptionId, user_id: a.userId, credential_id: a.credentialId, at: isoTime(a.at) })),
      );
    },
  }),
  routesFor(partnerRoles)({
    method: 'GET',
    path: 'partners/franchise/branches/',
    summary: 'a head office’s branches',
    handler: (req, ctx) => {
      const own = ctx.db.partners.find((p) => p.id === req.user.partnerId);
      // Every pharmacy, laboratory and radiology centre asks at each load: an organisation that is not
      // a head office gets a plain answer saying so, not a refusal.
      if (!own?.isHq) return { status: 200, body: { status: 'error', message: say(req, NOT_HQ), data: [] } };
      // Branches point to their head office through hqId. A head office without any gets a
      // successful reply with an empty list.
      const branches = ctx.db.partners.filter((p) => p.hqId === own.id);
      // Missing details are filled in for the client: only an explicit false makes a branch
      // inactive, and an unknown creation time is null.
      return ok(
        branches.map((b) => ({
          id: b.id,
          name: b.name,
          name_ar: b.nameAr,
          kind: b.kind,
          contact_person: b.managerName ?? '',
          phone: `${b.phoneCode ?? ''}${b.phoneNumber ?? ''}`,
          phone_code: b.phoneCode ?? '+967',
          phone_number: b.phoneNumber ?? '',
          address: b.address ?? '',
          is_active: b.isActive !== false,
          created_at: b.createdAt === undefined ? null : isoTime(b.createdAt),
        })),
      );
    },
  }),
];
