/**
 * The distribution network.
 *
 *   GET   partners/distributor/dashboard/                    agreement, commissions, balance, onboarded clinics and suppliers, payout ledger
 *   POST  partners/distributor/ajax/toggle-clinic/:id/       switch an onboarded facility's access (no body)
 *   POST  partners/distributor/ajax/toggle-supplier/:id/     switch an onboarded supplier's access (no body)
 *   POST  partners/distributor/onboard-supplier/             {"name", "contact_person", "phone"}: a supplier organisation and its account
 *   POST  partners/distributor/onboard-clinic/               a facility as a new tenant with its owner account (and a receptionist)
 *   POST  partners/distributor/ajax/request-payout/          {"amount": number, "justification"}: a pending claim
 *   GET   partners/supervisor/matrix/                        key figures and the downline
 *   POST  partners/supervisor/onboard-team/                  a sub-distributor under the caller
 *
 * partners/distributor/* answers DISTRIBUTOR and SUPERVISOR_DISTRIBUTOR, partners/supervisor/*
 * SUPERVISOR_DISTRIBUTOR; a row of another distributor is 404. No reusable password is handed out:
 * every new login comes with a one-time set-password link.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import {
  accountOf,
  clinicProgress,
  clinicsOf,
  downlineOf,
  earningsOf,
  fileClaim,
  payoutsOf,
  suppliersOf,
  type NetworkClinic,
  type NetworkSupplier,
} from '../domain/distributorNetwork';
import type { Partner, PartnerId, Role, TenantId, User, UserId } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { claimSubdomain, createTenantAccount, subdomainTaken, SUBDOMAIN_TAKEN } from '../domain/nodes';
import { issuePasswordLink } from '../domain/passwordLinks';
import { ownRow } from '../domain/services';
import { idParam, routesFor, type RouteDef, type RouteRequest } from '../engine/route';
import type { IncomingRequest } from '../engine/types';
import { fail, ok } from '../wire/envelope';
import { hashPassword, loginTaken } from './auth';
import { PASSWORD_RULE, passwordMeetsRule } from './staff';

/**
 * Frozen at run time as well as readonly in the type, so a caller that imports this list cannot
 * widen access by changing it. `satisfies Role[]` makes a misspelt role a compile error.
 */
export const distributorRoles: readonly Role[] = Object.freeze(['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR'] satisfies Role[]);
export const supervisorRoles: readonly Role[] = Object.freeze(['SUPERVISOR_DISTRIBUTOR'] satisfies Role[]);

/**
 * Checked only when a clinic is onboarded, after an empty choice has become `general_surgery`.
 * That default therefore has to stay in this list, or a clinic sent without a specialization would
 * be refused.
 */
export const SPECIALIZATIONS = ['general_surgery', 'orthopedics', 'internal_medicine', 'pediatrics', 'cardiology', 'dentistry_orthodontics'];
export const CUT_OUT_OF_RANGE = 'The commission cut must be a number between 0 and 100.';

/**
 * A missing field becomes an empty string, but an explicit null passes through as null, which is
 * why handlers read these values through `clean`. The length limit counts the raw text, before any
 * trimming.
 */
const text = (name: string, max = 150) => v.optional(v.nullable(v.pipe(v.string(`"${name}" must be a text.`), v.maxLength(max, `"${name}" is too long.`))), '');
/**
 * Missing and null both arrive as null, so "not picked" has a single form by the time
 * `territoryName` reads it. Fractions such as 1.5 are refused here.
 */
const id = (name: string) => v.optional(v.nullable(v.pipe(v.number(`"${name}" must be a number.`), v.integer(`"${name}" must be a whole number.`))), null);

const supplierBody = v.object({ name: text('name'), contact_person: text('contact_person'), phone: text('phone', 20) });
/**
 * Nothing is mandatory at this level: which fields are required depends on the facility type, so
 * the handler decides that. The schema only settles types and lengths.
 */
const clinicBody = v.object({
  name: text('name'),
  phone: text('phone', 20),
  phone_code: text('phone_code', 5),
  facility_type: text('facility_type', 20),
  subdomain: text('subdomain', 60),
  address: text('address', 300),
  doc_first_name: text('doc_first_name'),
  doc_last_name: text('doc_last_name'),
  specialization: text('specialization', 40),
  experience_years: text('experience_years', 10),
  consultation_fee: text('consultation_fee', 20),
  bio: text('bio', 1000),
  rec_first_name: text('rec_first_name'),
  rec_username: text('rec_username'),
  rec_password: text('rec_password', 128),
  director_name: text('director_name'),
});
/**
 * Unlike the text fields, `amount` has no default, so a body without it is refused before the
 * handler runs. A numeric string is refused too.
 */
const payoutBody = v.object({ amount: v.number('"amount" must be a number.'), justification: text('justification', 500) });
/**
 * `commission_cut` may come as a string or a number; the handler brings both to text before it
 * checks the range.
 */
const teamBody = v.object({
  name: text('name'),
  phone: text('phone', 20),
  phone_code: text('phone_code', 5),
  commission_cut: v.optional(v.nullable(v.union([v.string(), v.number()], '"commission_cut" must be a number.')), ''),
  country_id: id('country_id'),
  governorate_id: id('governorate_id'),
  region_id: id('region_id'),
  sub_region_id: id('sub_region_id'),
});

/**
 * Turns null, missing and whitespace-only input into the same empty string, so one comparison with
 * '' covers all of them.
 */
const clean = (value: string | null) => (value ?? '').trim();
const PHONE = /^\d{6,15}$/;
const DIAL_CODE = /^\+\d{1,4}$/;

/**
 * Spaces and hyphens are dropped before the digits are counted: "77 123-4567" becomes "771234567",
 * which passes. A leading plus sign is not removed, so a number typed with one is refused. The
 * cleaned result also serves as the login name, so callers must use this value and not the raw
 * input when they look for an existing account.
 */
function phoneOf(raw: string | null): string {
  const phone = clean(raw).replace(/[\s-]/g, '');
  if (!PHONE.test(phone)) throw new DomainError(400, 'Enter a phone number of 6 to 15 digits, without the country code.');
  return phone;
}

/** The name every onboarding asks for; `message` refuses it, or the phone, left empty. */
function requiredName(b: { name: string | null; phone: string | null }, message: string): string {
  // Only the presence of the phone is tested here; its format is left to `phoneOf`, which callers
  // run next. A whitespace-only name counts as empty.
  const name = clean(b.name);
  if (name === '' || clean(b.phone) === '') throw new DomainError(400, message);
  return name;
}

/**
 * An empty code falls back to +967. Anything else needs the plus sign and one to four digits, so
 * "967" is refused while "+967" passes.
 */
function dialCodeOf(raw: string | null): string {
  const code = clean(raw) || '+967';
  if (!DIAL_CODE.test(code)) throw new DomainError(400, 'Enter a dial code such as +967.');
  return code;
}

/** The login line the server puts in its message; the password is a one-time link, never a reusable text. */
export function loginMessage(login: string, link: string): string {
  return `Username and Password issued:\nUser: ${login}\nPass: ${link}`;
}

/** A subdomain free among the deployed nodes and the onboarded facilities. */
function networkSubdomain(db: Db, asked: string): string {
  // Looks only at facilities in the distribution network. The deployed nodes are covered
  // separately, by `claimSubdomain` for a requested name and by `subdomainTaken` for a generated
  // one.
  const taken = (name: string) => db.distributorNetwork.clinics.some((c) => c.subdomain === name);
  if (asked.trim() !== '') {
    if (taken(asked.trim())) throw new DomainError(400, SUBDOMAIN_TAKEN);
    return claimSubdomain(db, asked);
  }
  // Counting starts one past the number of facilities, which is usually the first free name, and
  // moves on while a name is in use. With two facilities it tries `facility-3`, and if that is
  // taken, `facility-4`. The loop has no upper bound but must end, since only finitely many names
  // can be taken.
  for (let n = db.distributorNetwork.clinics.length + 1; ; n++) {
    const name = `facility-${n}`;
    if (!taken(name) && !subdomainTaken(db, name)) return name;
  }
}

/**
 * The id sent out is the tenant's, which is also what the toggle route matches on. The name lives
 * on the tenant row, not the network row, and is sent as an empty string if no tenant matches.
 */
function clinicJson(db: Db, clinic: NetworkClinic): Record<string, unknown> {
  const tenant = db.tenants.find((t) => t.id === clinic.tenantId);
  const progress = clinicProgress(db, clinic);
  return {
    id: clinic.tenantId,
    name: tenant?.name ?? '',
    phone: clinic.phone,
    facility_type: clinic.kind,
    subdomain: clinic.subdomain,
    is_active: clinic.isActive,
    patient_count: progress.patientCount,
    pos_days: progress.posDays,
    progress: progress.progress,
    is_qualified: progress.isQualified,
  };
}

/**
 * The id here belongs to the network row, not to the partner, and the supplier toggle expects that
 * same id. `contact_person` is left out entirely, not sent as null, when there is none.
 */
function supplierJson(db: Db, supplier: NetworkSupplier): Record<string, unknown> {
  const partner = db.partners.find((p) => p.id === supplier.partnerId);
  return {
    id: supplier.id,
    name: partner?.name ?? '',
    ...(supplier.contactPerson ? { contact_person: supplier.contactPerson } : {}),
    phone: supplier.phone,
    is_active: supplier.isActive,
  };
}

/**
 * Lists are limited to rows of the given user, while the rates and commission sums come from that
 * user's account record. `is_active` is false only when the flag is explicitly false, so a user
 * without the flag counts as active. Payout dates are cut from the ISO string and are therefore
 * UTC days: a claim made at 01:00 in a UTC+3 zone shows the previous date.
 */
function dashboardJson(db: Db, user: User): Record<string, unknown> {
  const account = accountOf(db, user);
  const earnings = earningsOf(db, account);
  return {
    agreement: {
      saas_commission_percent: account.saasRate,
      supplier_commission_percent: account.supplierRate,
      pos_commission_percent: account.posRate,
      is_active: user.isActive !== false,
    },
    saas_comm: account.saasComm,
    sup_comm: account.supplierComm,
    pos_comm: account.posComm,
    gross_commission: earnings.gross,
    pending_payout_total: earnings.pending,
    available_balance: earnings.balance,
    clinics_data: clinicsOf(db, user.id).map((c) => clinicJson(db, c)),
    my_suppliers: suppliersOf(db, user.id).map((s) => supplierJson(db, s)),
    payouts_ledger: payoutsOf(db, user.id).map((p) => ({
      id: p.id,
      amount: p.amount,
      currency: 'YER',
      date: new Date(p.requestedAt).toISOString().slice(0, 10),
      status: p.status,
    })),
  };
}

/** A new account with no password; it signs in once its link has been used. */
function newLinkedAccount(db: Db, fields: Omit<User, 'id' | 'email' | 'passwordHash'>): User {
  // The type of `fields` leaves out id, email and password hash, so the spread that comes last has
  // no typed way to replace the values set before it.
  const user: User = { id: nextId<UserId>(db, 'users'), email: '', passwordHash: null, ...fields };
  db.users.push(user);
  return user;
}

function linkFor(db: Db, user: User, now: number, req: IncomingRequest | { headers: IncomingRequest['headers'] }): string {
  return issuePasswordLink(db, { userId: user.id }, now, req.headers.host);
}

/** The territory name of the most specific level picked; null when none was. */
function territoryName(db: Db, ids: { country: number | null; governorate: number | null; region: number | null; subregion: number | null }): string | null {
  // Each level is searched only inside the one above it, so a region id counts only under its own
  // governorate, and without a country nothing below can match. With a country and governorate
  // matched and no region picked, the governorate's name is returned. Only the country id raises
  // an error when it is unknown.
  const country = db.geography.find((c) => c.id === ids.country);
  if (ids.country !== null && !country) throw new DomainError(400, 'Unknown country.');
  const governorate = country?.governorates.find((g) => g.id === ids.governorate);
  const region = governorate?.regions.find((r) => r.id === ids.region);
  const subregion = region?.subregions.find((s) => s.id === ids.subregion);
  const named = subregion ?? region ?? governorate ?? country;
  return named ? named.nameEn : null;
}

/**
 * Binding the role list once means every route built with this helper carries the same roles, so a
 * new route needs only the right builder.
 */
const distributorRoute = routesFor(distributorRoles);
const supervisorRoute = routesFor(supervisorRoles);

/** Switches an onboarded row's access; the reply carries its id and the new state. */
function accessSwitch(
  path: string,
  summary: string,
  find: (req: RouteRequest<true, unknown>, db: Db) => { row: { isActive: boolean }; id: string | number },
): RouteDef {
  // The new state is computed from the stored one and not sent by the client, so two calls in a
  // row cancel out. `find` has to return the stored row itself, because the flag is changed in
  // place and a copy would lose the change. It must also do the ownership check, since nothing
  // here repeats it.
  return distributorRoute({
    method: 'POST',
    path,
    summary,
    handler: (req, ctx) => {
      const { row, id } = find(req, ctx.db);
      row.isActive = !row.isActive;
      return ok({ id, is_active: row.isActive }, row.isActive ? 'Access restored.' : 'Access suspended.');
    },
  });
}

export const routes: RouteDef[] = [
  distributorRoute({
    method: 'GET',
    path: 'partners/distributor/dashboard/',
    summary: "the distributor's earnings, onboarded facilities and suppliers, payout ledger",
    handler: (req, ctx) => ok(dashboardJson(ctx.db, req.user), 'Dashboard loaded.'),
  }),
  accessSwitch('partners/distributor/ajax/toggle-clinic/:id/', "switch an onboarded facility's access", (req, db) => {
    // The search runs over the caller's own facilities only, so another distributor's clinic looks
    // the same as one that does not exist. Tenant ids are strings such as `clinic-12`, so the path
    // value is compared as it stands.
    const clinic = ownRow(clinicsOf(db, req.user.id), (c) => c.tenantId === req.params.id, 'Clinic');
    return { row: clinic, id: clinic.tenantId };
  }),
  accessSwitch('partners/distributor/ajax/toggle-supplier/:id/', "switch an onboarded supplier's access", (req, db) => {
    // Supplier rows have numeric ids, so the path text goes through `idParam` before the strict
    // comparison; the raw string would never be equal to a number.
    const supplierId = idParam(req, 'id', 'Supplier');
    const supplier = ownRow(suppliersOf(db, req.user.id), (s) => s.id === supplierId, 'Supplier');
    return { row: supplier, id: supplier.id };
  }),
  distributorRoute({
    method: 'POST',
    path: 'partners/distributor/onboard-supplier/',
    body: supplierBody,
    summary: 'onboard a supplier with its account',
    // All refusals come before the first push, so a rejected request leaves no partner without an
    // account. Three linked rows follow: the partner, the user that points to it, and the network
    // row that ties it to the calling distributor.
    handler: (req, ctx) => {
      const name = requiredName(req.body, 'Supplier name and phone are required.');
      const phone = phoneOf(req.body.phone);
      // The phone becomes the username, so it must be unused as a login, not merely as a phone
      // number.
      if (loginTaken(ctx.db, phone)) return fail(400, 'An account with this phone number already exists.');
      const partnerId = `partner-${nextId(ctx.db, 'partners')}` as PartnerId;
      const partner: Partner = { id: partnerId, name, nameAr: name, kind: 'supplier' };
      ctx.db.partners.push(partner);
      const contact = clean(req.body.contact_person);
      const user = newLinkedAccount(ctx.db, {
        username: phone,
        role: 'SUPPLIER',
        fullName: contact || name,
        fullNameAr: contact || name,
        phoneCode: '+967',
        phoneNumber: phone,
        partnerId,
        isActive: true,
      });
      // This row is what makes the supplier appear on the caller's dashboard and lets the caller
      // toggle it. The contact is stored as null when empty, while the account's full name falls
      // back to the supplier name.
      ctx.db.distributorNetwork.suppliers.push({
        id: nextId(ctx.db, 'networkSuppliers'),
        distributorId: req.user.id,
        partnerId,
        contactPerson: contact || null,
        phone,
        isActive: true,
      });
      return ok({ partner_id: partnerId }, loginMessage(phone, linkFor(ctx.db, user, ctx.now(), req)));
    },
  }),
  distributorRoute({
    method: 'POST',
    path: 'partners/distributor/onboard-clinic/',
    body: clinicBody,
    summary: 'onboard a clinic or hospital as a new tenant with its owner account',
    handler: (req, ctx) => {
      const b = req.body;
      const name = requiredName(b, 'Facility Name and Phone are required.');
      const kind = clean(b.facility_type) || 'clinic';
      if (kind !== 'clinic' && kind !== 'hospital') return fail(400, 'The facility type must be "clinic" or "hospital".');
      const phone = phoneOf(b.phone);
      const phoneCode = dialCodeOf(b.phone_code);
      if (loginTaken(ctx.db, phone)) return fail(400, 'An account with this phone number already exists.');
      const subdomain = networkSubdomain(ctx.db, clean(b.subdomain));
      // From here on this flag chooses between the two shapes of onboarding: a clinic is owned by
      // its doctor, a hospital by an administrator.
      const clinic = kind === 'clinic';
      // The outer trim removes the space left over when the last name is empty, so "Sara" with no
      // last name gives "Sara".
      const doctorName = `${clean(b.doc_first_name)} ${clean(b.doc_last_name)}`.trim();
      const specialization = clean(b.specialization) || 'general_surgery';
      // Forced to empty for a hospital, which skips the receptionist's creation further down even
      // if the request carried those fields.
      const receptionist = clinic ? clean(b.rec_username) : '';
      if (clinic) {
        if (clean(b.doc_first_name) === '') return fail(400, "The doctor's first name is required.");
        if (!SPECIALIZATIONS.includes(specialization)) return fail(400, 'Unknown specialization.');
        if (receptionist !== '') {
          // Letters and digits of any script are accepted, so an Arabic username passes; the `u`
          // flag is needed for the \p classes. Spaces are refused and the length is 3 to 150.
          if (!/^[\p{L}\p{N}._@+-]{3,150}$/u.test(receptionist)) return fail(400, 'Enter a valid receptionist username.');
          if (loginTaken(ctx.db, receptionist)) return fail(400, 'This username is already taken.');
          // The password is checked exactly as sent, without trimming, and the same untrimmed text
          // is hashed later, so what passes the rule is what signs in.
          if (!passwordMeetsRule(b.rec_password ?? '')) return fail(400, PASSWORD_RULE);
        }
      }
      // Everything is checked: only now is anything made.
      const tenantId = `clinic-${nextId(ctx.db, 'clinics')}` as TenantId;
      ctx.db.tenants.push({ id: tenantId, name, nameAr: name, kind });
      // Links the new tenant to its distributor. The tenant row has no reference to the
      // distributor, so ownership checks and the dashboard depend on this one.
      ctx.db.distributorNetwork.clinics.push({ tenantId, distributorId: req.user.id, phone, subdomain, kind, isActive: true, createdAt: ctx.now() });
      // The fallback applies to the hospital branch only: a hospital named "Al Noor" without a
      // director gets the owner name "Al Noor Administrator". A clinic has already been made to
      // supply the doctor's first name.
      const ownerName = clinic ? doctorName : clean(b.director_name) || `${name} Administrator`;
      const owner = createTenantAccount(ctx.db, tenantId, {
        role: clinic ? 'DOCTOR' : 'HOSPITAL_ADMIN',
        fullName: ownerName,
        username: phone,
        phoneCode,
        phoneNumber: phone,
        specialization: clinic ? specialization : null,
      });
      // The receptionist signs in with the password given in the request, so no link is issued for
      // this account; the reply covers the owner alone.
      if (receptionist !== '') {
        const recName = clean(b.rec_first_name) || receptionist;
        const user: User = {
          id: nextId<UserId>(ctx.db, 'users'),
          username: receptionist,
          email: '',
          role: 'RECEPTIONIST',
          fullName: recName,
          fullNameAr: recName,
          tenantId,
          passwordHash: hashPassword(b.rec_password ?? ''),
          isActive: true,
        };
        ctx.db.users.push(user);
        // The staff row refers to the user by id, so the user has to be built first. Both carry
        // the same tenant and role and should be changed together.
        ctx.db.staff.push({ id: nextId(ctx.db, 'staff'), tenantId, userId: user.id, role: 'RECEPTIONIST', specialization: null, departmentId: null });
      }
      return ok({ id: tenantId, subdomain }, loginMessage(phone, linkFor(ctx.db, owner, ctx.now(), req)));
    },
  }),
  distributorRoute({
    method: 'POST',
    path: 'partners/distributor/ajax/request-payout/',
    body: payoutBody,
    summary: 'claim a payout of the available balance',
    handler: (req, ctx) => {
      // Arguments are evaluated before the call, so the claim id is drawn before `fileClaim` looks
      // at the amount. The amount and balance are not compared here.
      const claim = fileClaim(ctx.db, accountOf(ctx.db, req.user), req.body.amount, clean(req.body.justification), ctx.now(), nextId(ctx.db, 'payoutClaims'));
      return ok({ id: claim.id, status: claim.status }, 'Payout claim submitted.');
    },
  }),
  supervisorRoute({
    method: 'GET',
    path: 'partners/supervisor/matrix/',
    summary: "the supervisor's key figures and downline",
    handler: (req, ctx) => {
      // These figures are read from a stored record, not added up from the downline below, so they
      // need not match the team rows. A supervisor without a record gets zeros.
      const figures = ctx.db.distributorNetwork.supervisors.find((s) => s.userId === req.user.id);
      const team = downlineOf(ctx.db, req.user.id);
      // `geography` lists each territory once, in the order the team first mentions it, and skips
      // members without one. The clinic and supplier counts are taken per member from that
      // member's own rows.
      return ok(
        {
          kpis: {
            total_clinics_hospitals: figures?.totalClinicsHospitals ?? 0,
            total_doctors_reached: figures?.totalDoctorsReached ?? 0,
            total_override_profit_yer: figures?.overrideProfitYer ?? 0,
          },
          geography: [...new Set(team.flatMap(({ account }) => (account.territory ? [account.territory] : [])))],
          team_performance: team.map(({ account, user }) => ({
            id: user.id,
            name: user.fullName,
            phone: `${user.phoneCode ?? ''}${user.phoneNumber ?? ''}`,
            ...(account.territory ? { territory: account.territory } : {}),
            clinics_onboarded: clinicsOf(ctx.db, user.id).length,
            partners_onboarded: suppliersOf(ctx.db, user.id).length,
            saas_cut: account.saasRate,
            is_active: user.isActive !== false,
          })),
        },
        'Matrix loaded.',
      );
    },
  }),
  supervisorRoute({
    method: 'POST',
    path: 'partners/supervisor/onboard-team/',
    body: teamBody,
    summary: 'hire a sub-distributor into the downline',
    handler: (req, ctx) => {
      const b = req.body;
      const name = requiredName(b, 'Name and phone are required.');
      const phone = phoneOf(b.phone);
      const phoneCode = dialCodeOf(b.phone_code);
      // Numbers are turned into text so that both input forms meet the same pattern: 12.5 and
      // "12.5" give the same result.
      const cutText = typeof b.commission_cut === 'number' ? String(b.commission_cut) : clean(b.commission_cut);
      // The pattern is stricter than `Number`, which would read an empty string as 0 and accept
      // "1e2". Here an empty cut, "-5" and "1e2" all become NaN.
      const cut = /^\d+(\.\d+)?$/.test(cutText) ? Number(cutText) : NaN;
      // Written as a negated range because comparisons with NaN are false: the negation refuses
      // NaN, whereas `cut < 0 || cut > 100` would let it through. Both 0 and 100 are accepted.
      if (!(cut >= 0 && cut <= 100)) return fail(400, CUT_OUT_OF_RANGE);
      // Resolved before the account is made, so an unknown country stops the request with nothing
      // stored.
      const territory = territoryName(ctx.db, { country: b.country_id, governorate: b.governorate_id, region: b.region_id, subregion: b.sub_region_id });
      if (loginTaken(ctx.db, phone)) return fail(400, 'An account with this phone number already exists.');
      const user = newLinkedAccount(ctx.db, {
        username: phone,
        role: 'DISTRIBUTOR',
        fullName: name,
        fullNameAr: name,
        phoneCode,
        phoneNumber: phone,
        isActive: true,
      });
      // `supervisorId` places the new member in the caller's downline. The cut is kept as a
      // percentage, so 15 means 15 %, and it comes back as `saas_cut` in the matrix. The other
      // rates and all commission sums start at zero.
      ctx.db.distributorNetwork.accounts.push({
        userId: user.id,
        supervisorId: req.user.id,
        territory,
        saasRate: cut,
        supplierRate: 0,
        posRate: 0,
        saasComm: 0,
        supplierComm: 0,
        posComm: 0,
      });
      // The `password` field carries the one-time link, not a password; the account itself was
      // created with a null hash.
      return ok({ name, role: 'DISTRIBUTOR', username: phone, password: linkFor(ctx.db, user, ctx.now(), req) }, 'Team member hired.');
    },
  }),
];
