/**
 * Turnkey deployment: partners deploy hospitals and clinics as nodes (tenants of their own) and
 * administer them remotely.
 *
 *   GET  b2b/turnkey/network/                    the caller's nodes, in the order they were deployed
 *   POST b2b/turnkey/deploy/hospital/            {hospital_name, subdomain, address, primary_color, director_name, email, phone_number, phone_code}
 *   POST b2b/turnkey/deploy/solo-clinic/         {clinic_name, subdomain, address, primary_color, doctor_first_name, doctor_last_name,
 *                                                 specialization, phone_number, phone_code}
 *   GET  b2b/turnkey/proxy/:id/dashboard/        {clinic, staff, departments, wards, total_patients}
 *   POST b2b/turnkey/proxy/:id/ward/add/         {name, ward_type, floor, daily_rate, gender_restriction, total_capacity, bed_count, bed_prefix}
 *   POST b2b/turnkey/proxy/:id/department/add/   {name, code, is_clinical}
 *   POST b2b/turnkey/proxy/:id/staff/hire/       {first_name, phone_number, phone_code, role: doctor | nurse | receptionist | cashier}
 *
 * Only DISTRIBUTOR, SUPERVISOR_DISTRIBUTOR and SUPPLIER call these; a node of another deployer is
 * 404. A deployment bills the deployer 100 USD and makes the owner account (HOSPITAL_ADMIN or
 * DOCTOR); a deployment and a hire answer "credentials" whose "password" is a one-time
 * set-password link (./passwordLinks.ts), never a password.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { Department, DepartmentId, FacilityNode, Role, User } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { chargeAccount, createNodeTenant, createTenantAccount, NODE_FEE_USD, nodesOf, ownedNode, tenantMembers } from '../domain/nodes';
import { issuePasswordLink } from '../domain/passwordLinks';
import { ownRow } from '../domain/services';
import { routesFor, type RouteDef, type RouteRequest } from '../engine/route';
import type { IncomingRequest, RouteContext, RouteResult } from '../engine/types';
import { deployedFacility, issuedCredentials, proxyStaffMember, proxyWard } from '../wire/distribution';
import { created, fail, ok } from '../wire/envelope';
import { languageOf, type WireLanguage } from '../wire/inpatient';
import { departmentEntry } from '../wire/staff';
import { loginTaken } from './auth';
import { generateBeds, genderRestrictions, numberOf, provisionWard, wardTypes, wholeOf } from './staff';

/**
 * Frozen as well as readonly, so the list can be changed neither by typed code nor at run time.
 * The satisfies clause makes a misspelt role a compile error.
 */
export const turnkeyRoles: readonly Role[] = Object.freeze(['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR', 'SUPPLIER'] satisfies Role[]);

/**
 * Bounds the beds made by one request too, because bed_count may not exceed the capacity given
 * with it.
 */
const MAX_WARD_CAPACITY = 200;
const DEFAULT_BRAND_COLOR = '#0A5C8E';

/** A text as stored: trimmed, a JSON null or none as empty. */
const text = (key: string) =>
  v.optional(
    v.pipe(
      v.nullable(v.string(`"${key}" must be a text.`)),
      v.transform((value) => (value ?? '').trim()),
    ),
    '',
  );
/**
 * Object.fromEntries forgets the literal key names, so the cast restores them; without it a
 * handler could not read b.phone_number as a typed field. A missing key, a null and a text of
 * blanks all arrive as '', which is why the handlers test for '' and fall back with || rather than
 * ??.
 */
const texts = <K extends string>(...keys: K[]) => v.object(Object.fromEntries(keys.map((k) => [k, text(k)])) as Record<K, ReturnType<typeof text>>);

const hospitalBody = texts('hospital_name', 'subdomain', 'address', 'primary_color', 'director_name', 'email', 'phone_number', 'phone_code');
const clinicBody = texts(
  'clinic_name',
  'subdomain',
  'address',
  'primary_color',
  'doctor_first_name',
  'doctor_last_name',
  'specialization',
  'phone_number',
  'phone_code',
);
/**
 * The three figures are let through unread, because the ward handler parses them itself with
 * numberOf and wholeOf and answers with its own messages.
 */
const wardBody = v.object({
  ...texts('name', 'ward_type', 'floor', 'gender_restriction', 'bed_prefix').entries,
  daily_rate: v.optional(v.unknown()),
  total_capacity: v.optional(v.unknown()),
  bed_count: v.optional(v.unknown()),
});
const departmentBody = v.object({ ...texts('name', 'code').entries, is_clinical: v.optional(v.nullable(v.boolean('"is_clinical" must be true or false.'))) });
const hireBody = texts('first_name', 'phone_number', 'phone_code', 'role');

/**
 * Keys are lower case, and the hire handler lowers the asked role before the lookup: "Nurse" finds
 * NURSE, while "hospital_admin" has no entry and is refused. A node's administrator therefore
 * can't be hired through this form.
 */
const hireRoles: Readonly<Record<string, Role>> = { doctor: 'DOCTOR', nurse: 'NURSE', receptionist: 'RECEPTIONIST', cashier: 'CASHIER' };

/** A 400 naming the first required field left empty. */
function requireTexts(fields: ReadonlyArray<[value: string, label: string]>): void {
  // The first empty field wins, so the order of the caller's list decides which message the user
  // sees. The values must already be trimmed, as text() does, or a field of blanks would pass.
  const empty = fields.find(([value]) => value === '');
  if (empty) throw new DomainError(400, `${empty[1]} is required.`);
}

/**
 * Code and number are checked apart because they are also stored apart. "+967" with "771234567"
 * passes; "00967" fails for lack of the plus sign, and "771 234 567" for its spaces.
 */
function checkPhone(code: string, number: string): void {
  if (!/^\+\d{1,4}$/.test(code)) throw new DomainError(400, 'The dial code must be "+" and 1 to 4 digits.');
  if (!/^\d{6,15}$/.test(number)) throw new DomainError(400, 'Enter the phone number as 6 to 15 digits, without the country code.');
}

/**
 * An empty address passes, since the e-mail is optional and a clinic's owner is made without one.
 * The pattern asks for just one "@", a dot somewhere after it and no white space; it doesn't prove
 * that the mailbox exists.
 */
function checkEmail(email: string): void {
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new DomainError(400, 'Enter a valid e-mail address.');
}

/**
 * Gives the colour in one form, with a leading "#": "0A5C8E" becomes "#0A5C8E", and a blank takes
 * the default. Eight digits are accepted beside six; the three-digit short form is not. The case
 * of the letters is kept as typed.
 */
function brandColor(asked: string): string {
  if (asked === '') return DEFAULT_BRAND_COLOR;
  if (!/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(asked)) throw new DomainError(400, 'The brand colour must be a hexadecimal colour such as "#0A5C8E".');
  return asked.startsWith('#') ? asked : `#${asked}`;
}

/**
 * Node types a header as a text, a list or undefined, so a list is reduced to its first entry. The
 * result goes to issuePasswordLink along with the account.
 */
function hostOf(req: IncomingRequest): string | undefined {
  const host = req.headers.host;
  return Array.isArray(host) ? host[0] : host;
}

/**
 * A node's public form needs two rows, the node and the tenant it points to through tenantId. The
 * deploy, network and dashboard answers are all built here, so a facility looks the same in each.
 */
function nodeJson(db: Db, node: FacilityNode, language: WireLanguage) {
  return deployedFacility(
    ownRow(db.tenants, (t) => t.id === node.tenantId, 'Facility'),
    node,
    language,
  );
}

/** The one-time login of a new account: the account and a fresh set-password link. */
function credentialsOf(ctx: RouteContext, req: IncomingRequest, user: User) {
  // Each call issues another link, so call it once for each new account.
  return issuedCredentials(user, issuePasswordLink(ctx.db, { userId: user.id }, ctx.now(), hostOf(req)));
}

/**
 * The checked input of deploy(), the same for both kinds. Texts left blank are '' here, whereas a
 * null specialization marks an owner who has none, such as a hospital's director.
 */
interface Deployment {
  readonly kind: 'hospital' | 'clinic';
  readonly name: string;
  readonly subdomain: string;
  readonly address: string;
  readonly primaryColor: string;
  readonly phoneCode: string;
  readonly phoneNumber: string;
  readonly owner: { role: Role; fullName: string; email: string; specialization: string | null };
}

/** Checks everything before anything is made, so a refused deployment bills nothing. */
function deploy(req: IncomingRequest & { user: User }, ctx: RouteContext, d: Deployment) {
  // These three checks throw a DomainError, while the ones below return fail(); either way the
  // function is left before the first write.
  checkPhone(d.phoneCode, d.phoneNumber);
  checkEmail(d.owner.email);
  const color = brandColor(d.primaryColor);
  // For a clinic the full name is already joined, so the limit covers both parts and the space:
  // two names of 60 letters make 121 and are refused.
  if (d.name.length > 120 || d.owner.fullName.length > 120) return fail(400, 'Names must be at most 120 characters.');
  // The number without its dial code is the owner's username, so that is what must be free. The
  // same digits under "+966" and "+967" would ask for the same login.
  if (loginTaken(ctx.db, d.phoneNumber)) return fail(400, 'An account with this phone number already exists.');
  if (loginTaken(ctx.db, d.owner.email)) return fail(400, 'An account with this e-mail already exists.');
  // The tenant comes first because the owner's account needs its id. Its phone is the code and
  // number joined, "+967" and "771234567" giving "+967771234567", while the owner's account keeps
  // the two apart.
  const node = createNodeTenant(
    ctx.db,
    req.user,
    { kind: d.kind, name: d.name, subdomain: d.subdomain, phone: `${d.phoneCode}${d.phoneNumber}`, address: d.address, primaryColor: color },
    ctx.now(),
  );
  const owner = createTenantAccount(ctx.db, node.tenantId, {
    role: d.owner.role,
    fullName: d.owner.fullName,
    username: d.phoneNumber,
    phoneCode: d.phoneCode,
    phoneNumber: d.phoneNumber,
    email: d.owner.email,
    specialization: d.owner.specialization,
  });
  // The node and its owner refer to each other, so this half of the link can be set once the
  // account has an id. It has to happen before nodeJson reads the node for the answer.
  node.ownerId = owner.id;
  // Billing follows the creation of both tenant and account, so an error thrown by either leaves
  // the deployer uncharged.
  chargeAccount(ctx.db, req.user, NODE_FEE_USD, `Deployment of ${d.name}`, node.tenantId, ctx.now());
  const language = languageOf(req.headers);
  return created(
    { node: nodeJson(ctx.db, node, language), credentials: credentialsOf(ctx, req, owner) },
    `Facility deployed. ${NODE_FEE_USD} USD billed to your account.`,
  );
}

/**
 * Both deployRoute and proxyRoute build on this, so a route added to the table through any of the
 * three carries the same role check.
 */
const turnkeyRoute = routesFor(turnkeyRoles);

/** What the two deployments share: where the node lives and how its owner is reached. */
type PlaceFields = Record<'subdomain' | 'address' | 'primary_color' | 'phone_code' | 'phone_number', string>;

/** The facility and its owner as a deployment form names them. */
interface DeploymentForm {
  readonly name: string;
  /** The required texts before the phone number, each with its label. */
  readonly required: ReadonlyArray<[value: string, label: string]>;
  readonly owner: Deployment['owner'];
}

/**
 * Holds the steps the two deployments share; formOf supplies what differs, namely which body
 * fields name the facility and its owner. The body schema must offer at least the PlaceFields,
 * which are read here directly.
 */
function deployRoute<Schema extends v.GenericSchema<unknown, PlaceFields>>(
  kind: Deployment['kind'],
  path: string,
  body: Schema,
  summary: string,
  formOf: (b: v.InferOutput<Schema>) => DeploymentForm,
): RouteDef {
  return turnkeyRoute({
    method: 'POST',
    path,
    body,
    summary,
    handler: (req, ctx) => {
      const b = req.body as v.InferOutput<Schema>;
      const { name, required, owner } = formOf(b);
      const phoneNumber = b.phone_number;
      // The phone number is put last, so a form missing both its name and its phone is told about
      // the name first.
      requireTexts([...required, [phoneNumber, 'The phone number']]);
      // Null, a hospital's case, skips the check. Otherwise it tests the shape and not a list of
      // known values: "general_surgery" passes, "Pediatrics" fails for its capital letter.
      if (owner.specialization !== null && !/^[a-z_]{2,40}$/.test(owner.specialization)) return fail(400, 'Unknown specialization.');
      return deploy(req, ctx, {
        kind,
        name,
        subdomain: b.subdomain,
        address: b.address,
        primaryColor: b.primary_color,
        phoneCode: b.phone_code || '+967',
        phoneNumber,
        owner,
      });
    },
  });
}

/** A route on one of the caller's nodes; another deployer's node is 404. */
function proxyRoute<Schema extends v.GenericSchema | undefined = undefined>(
  definition: Omit<Parameters<typeof turnkeyRoute<Schema>>[0], 'handler'> & {
    handler: (node: FacilityNode, req: RouteRequest<true, Schema extends v.GenericSchema ? v.InferOutput<Schema> : unknown>, ctx: RouteContext) => RouteResult;
  },
): RouteDef {
  // ownedNode runs while the arguments are evaluated, so the inner handler isn't entered unless
  // the caller owns the node. That is why the handlers below use node.tenantId without checking
  // ownership again; a proxied route registered straight through turnkeyRoute would lose this.
  return turnkeyRoute<Schema>({ ...definition, handler: (req, ctx) => definition.handler(ownedNode(ctx.db, req.user, req.params.id ?? ''), req, ctx) });
}

export const routes: RouteDef[] = [
  turnkeyRoute({
    method: 'GET',
    path: 'b2b/turnkey/network/',
    summary: 'the facility nodes the caller deployed',
    handler: (req, ctx) => {
      const language = languageOf(req.headers);
      return ok(
        nodesOf(ctx.db, req.user).map((n) => nodeJson(ctx.db, n, language)),
        'Network loaded.',
      );
    },
  }),
  deployRoute('hospital', 'b2b/turnkey/deploy/hospital/', hospitalBody, 'deploy a hospital node (bills 100 USD)', (b) => {
    // The e-mail is lowered in this mapping, before deploy() checks whether it is taken, so the
    // text that is checked and the text that is stored are the same.
    const name = b.hospital_name;
    const director = b.director_name;
    return {
      name,
      required: [
        [name, 'The hospital name'],
        [director, "The director's name"],
      ],
      owner: { role: 'HOSPITAL_ADMIN', fullName: director, email: b.email.toLowerCase(), specialization: null },
    };
  }),
  deployRoute('clinic', 'b2b/turnkey/deploy/solo-clinic/', clinicBody, 'deploy a solo clinic node (bills 100 USD)', (b) => {
    // The form has no e-mail field, so the owner gets an empty one, which checkEmail accepts. A
    // blank specialization becomes general_surgery, so the shape check in deployRoute has a value
    // to test.
    const name = b.clinic_name;
    const first = b.doctor_first_name;
    const last = b.doctor_last_name;
    return {
      name,
      required: [
        [name, 'The clinic name'],
        [first, "The doctor's first name"],
        [last, "The doctor's last name"],
      ],
      owner: { role: 'DOCTOR', fullName: `${first} ${last}`, email: '', specialization: b.specialization || 'general_surgery' },
    };
  }),
  proxyRoute({
    method: 'GET',
    path: 'b2b/turnkey/proxy/:id/dashboard/',
    summary: "a node's staff, departments, wards and patient count",
    handler: (node, req, ctx) => {
      const language = languageOf(req.headers);
      const db = ctx.db;
      // Everything on the dashboard is selected by the node's tenant, except beds, which are
      // counted through their ward. Patients leave here as a number, with no patient's details.
      const wards = db.wards.filter((w) => w.tenantId === node.tenantId);
      return ok(
        {
          clinic: nodeJson(db, node, language),
          staff: tenantMembers(db, node.tenantId).map(({ user, post }) => proxyStaffMember(user, post, language)),
          departments: db.departments.filter((d) => d.tenantId === node.tenantId).map((d) => departmentEntry(d, language)),
          wards: wards.map((w) => proxyWard(w, db.beds.filter((b) => b.wardId === w.id).length, language)),
          total_patients: db.patients.filter((p) => p.tenantId === node.tenantId).length,
        },
        'Facility loaded.',
      );
    },
  }),
  proxyRoute({
    method: 'POST',
    path: 'b2b/turnkey/proxy/:id/ward/add/',
    body: wardBody,
    summary: "generate a ward with its beds in a node's bed model",
    handler: (node, req, ctx) => {
      // The prefix and name are taken out under their own names; the rest stays in b as sent, with
      // blanks and unparsed figures still to be resolved below.
      const { name, bed_prefix: prefix, ...b } = req.body;
      requireTexts([[name, 'The ward name']]);
      if (name.length > 80) return fail(400, 'Ward name is too long.');
      const wardType = b.ward_type || 'general_medical';
      if (!wardTypes.includes(wardType)) return fail(400, 'Unknown ward type.');
      const genderRestriction = b.gender_restriction || 'unisex';
      if (!genderRestrictions.includes(genderRestriction)) return fail(400, 'Unknown gender restriction.');
      // A rate left out or null means 0, but one that was given and that numberOf turns into null
      // is refused, so a typing error doesn't quietly make a free ward.
      const dailyRate = b.daily_rate === undefined || b.daily_rate === null ? 0 : numberOf(b.daily_rate);
      if (dailyRate === null || dailyRate < 0) return fail(400, 'Daily rate must be a number of at least 0.');
      const capacity = wholeOf(b.total_capacity);
      if (capacity === null || capacity < 1 || capacity > MAX_WARD_CAPACITY)
        return fail(400, `Capacity must be a whole number from 1 to ${MAX_WARD_CAPACITY}.`);
      // Zero is allowed and makes a ward without beds. With a capacity of 20, a count of 20 passes
      // and 21 is refused by the next check.
      const count = wholeOf(b.bed_count);
      if (count === null || count < 0) return fail(400, 'Bed count must be a whole number of at least 0.');
      if (count > capacity) return fail(400, "The ward's capacity is smaller than the beds requested.");
      // The u flag is needed for \p{L} and \p{N}, which let Arabic letters and digits through like
      // Latin ones. A prefix is required even when no beds are asked for.
      if (!/^[\p{L}\p{N}_]{1,10}$/u.test(prefix)) return fail(400, 'Bed prefix must be 1 to 10 letters or digits.');
      // All checks stand above this line, because the ward is stored before its beds are
      // generated; a check placed after it could refuse the request and still leave a ward behind.
      const ward = provisionWard(ctx.db, node.tenantId, {
        name,
        wardType,
        floor: b.floor,
        dailyRate,
        genderRestriction,
        totalCapacity: capacity,
        nurseStationExtension: '',
      });
      const beds = generateBeds(ctx.db, ward, count, prefix);
      return created(proxyWard(ward, beds.length, languageOf(req.headers)), `Ward created with ${beds.length} beds.`);
    },
  }),
  proxyRoute({
    method: 'POST',
    path: 'b2b/turnkey/proxy/:id/department/add/',
    body: departmentBody,
    summary: 'add a department to a node',
    handler: (node, req, ctx) => {
      const { name } = req.body;
      // Raised to capitals before the duplicate check and before storing, so "card" and "CARD"
      // count as the same code.
      const code = req.body.code.toUpperCase();
      requireTexts([
        [name, 'The department name'],
        [code, 'The department code'],
      ]);
      if (name.length > 80 || code.length > 12) return fail(400, 'Department name or code is too long.');
      // Codes are unique within a tenant, not across them: two nodes may both have a "CARD".
      if (ctx.db.departments.some((d) => d.tenantId === node.tenantId && d.code === code)) return fail(400, 'A department with this code already exists.');
      // The form carries a single name, so it fills both language fields.
      const department: Department = { id: nextId<DepartmentId>(ctx.db, 'departments'), tenantId: node.tenantId, name, nameAr: name, code };
      ctx.db.departments.push(department);
      return created(departmentEntry(department, languageOf(req.headers)), 'Department created.');
    },
  }),
  proxyRoute({
    method: 'POST',
    path: 'b2b/turnkey/proxy/:id/staff/hire/',
    body: hireBody,
    summary: 'hire a staff member of a node (a one-time login)',
    handler: (node, req, ctx) => {
      const { first_name: name, phone_number: phoneNumber, ...b } = req.body;
      const phoneCode = b.phone_code || '+967';
      requireTexts([
        [name, 'The name'],
        [phoneNumber, 'The phone number'],
      ]);
      // An empty or unlisted role gives undefined here and is refused before an account is made.
      const role = hireRoles[b.role.toLowerCase()];
      if (!role) return fail(400, 'The role must be doctor, nurse, receptionist or cashier.');
      if (name.length > 120) return fail(400, 'Names must be at most 120 characters.');
      checkPhone(phoneCode, phoneNumber);
      const user = createTenantAccount(ctx.db, node.tenantId, { role, fullName: name, username: phoneNumber, phoneCode, phoneNumber });
      // Relies on createTenantAccount having added a staff row for the new user. The "!" merely
      // silences the compiler, so if that ever changed, undefined would reach proxyStaffMember.
      const post = ctx.db.staff.find((s) => s.userId === user.id)!;
      const language = languageOf(req.headers);
      return created({ staff: proxyStaffMember(user, post, language), credentials: credentialsOf(ctx, req, user) }, 'Staff account created.');
    },
  }),
];
