/**
 * Facility staff and HR, departments, ward provisioning and the doctor roster.
 *
 *   GET   hospital/staff/                    the facility's staff accounts, in seed order
 *   POST  hospital/staff/                    hire: first_name, last_name, username, email, password, role,
 *                                            department_id?, specialization? (SURGEON)
 *   POST  hospital/staff/:id/toggle/         suspend or re-activate an account (no body)
 *   GET   catalog/departments/               the facility's departments
 *   POST  hospital/infrastructure/setup/     action "create_department" {name, code}, "create_ward" {name,
 *                                            ward_type, floor, daily_rate, gender_restriction, total_capacity,
 *                                            nurse_station_extension} or "create_beds" {ward_id, bed_count, prefix}
 *   PATCH hospital/staff/doctor/:id/assign/  {department_id, specialization}
 *
 * Names and departments come in the caller's "Accept-Language". A suspended account cannot sign in
 * and its tokens stop working until it is re-activated.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { Bed, BedId, Department, Role, Staff, TenantId, User, UserId, Ward, WardId } from '../domain/entities';
import { DomainError, mustFind } from '../domain/errors';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import { created, fail, ok } from '../wire/envelope';
import { languageOf as languageOfHeaders, type WireLanguage } from '../wire/inpatient';
import { departmentEntry, generatedBed, staffMember, wardEntry } from '../wire/staff';
import { hashPassword, loginTaken } from './auth';

/**
 * May list, hire and toggle. The toggle handler narrows this further when the target is an
 * administrator.
 */
const staffManagers: readonly Role[] = ['HOSPITAL_ADMIN', 'HR_MANAGER'];
/**
 * Provisioning and doctor assignment leave HR out.
 */
const facilityAdmins: readonly Role[] = ['HOSPITAL_ADMIN'];
/** Every role that works at a facility may read its departments. */
const facilityRoles: readonly Role[] = [
  'DOCTOR',
  'SURGEON',
  'NURSE',
  'IPD_MANAGER',
  'RECEPTIONIST',
  'CASHIER',
  'HOSPITAL_ADMIN',
  'HR_MANAGER',
  'LAB_TECH',
  'RAD_TECH',
];

/** The roles a facility may hire into. */
export const hireableRoles: readonly Role[] = ['SURGEON', 'NURSE', 'RECEPTIONIST', 'CASHIER', 'LAB_TECH', 'RAD_TECH', 'IPD_MANAGER'];

/**
 * Accepted only when hiring a SURGEON, and matched exactly, in lower case. Don't mix these up with
 * the codes of the assign route: it is "orthopedic" here but "orthopedics" there, and "cardiology"
 * is the only code in both lists.
 */
export const surgeonSpecializationCodes: readonly string[] = [
  'general_medical',
  'general_surgical',
  'day_surgery',
  'icu',
  'nicu',
  'picu',
  'ccu',
  'sicu',
  'hdu',
  'burn',
  'stroke_unit',
  'emergency',
  'pacu',
  'oncology',
  'orthopedic',
  'cardiology',
  'neurology',
  'pulmonology',
  'nephrology_dialysis',
  'gastroenterology',
  'maternity',
  'postpartum',
  'gynecology',
  'pediatric',
  'geriatric',
  'rehabilitation',
  'palliative',
  'psychiatric',
  'isolation',
];
/**
 * What the assign route accepts, for DOCTOR and SURGEON posts alike. Hiring doesn't consult this
 * list.
 */
export const doctorSpecialtyCodes: readonly string[] = [
  'family_medicine',
  'internal_medicine',
  'pediatrics',
  'cardiology',
  'general_surgery',
  'orthopedics',
  'obgyn',
  'ophthalmology',
  'emergency_medicine',
  'radiology',
  'other',
];
/**
 * Compared after trimming but with case kept, so "ICU" is refused as an unknown ward type.
 */
export const wardTypes: readonly string[] = ['general_medical', 'general_surgical', 'icu', 'emergency', 'maternity', 'pediatric'];
export const genderRestrictions: readonly string[] = ['unisex', 'male', 'female'];

/**
 * Sent as the 400 message of the hire route. The wording and `passwordMeetsRule` describe the same
 * rule and have to change together.
 */
export const PASSWORD_RULE = 'Password must be at least 8 characters and contain a letter and a digit.';
/** At least 8 characters, with a letter and a digit (of any script). */
export function passwordMeetsRule(password: string): boolean {
  // Spreading the string counts code points, not UTF-16 units: "a1" with three emoji has a
  // `length` of 8 but counts as 5 and is refused. \p{Nd} takes Arabic-Indic digits as well as 0 to
  // 9, and \p{L} takes letters of any script.
  return [...password].length >= 8 && /\p{L}/u.test(password) && /\p{Nd}/u.test(password);
}

/**
 * Used in three places: the highest capacity a new ward may have, the capacity assumed for a ward
 * without a setup entry, and the limit on one call for beds.
 */
const MAX_BEDS_PER_CALL = 200;

type Json = Record<string, unknown>;
/**
 * Leaves the fields unchecked, so each handler must narrow what it reads with `textOf`, `numberOf`
 * or `wholeOf`. In return, each bad field gets its own message.
 */
const anyBody = v.record(v.string(), v.unknown());

/**
 * A missing key, null or a value of another type reads as empty text, so handlers need just one
 * check for "not given". Passwords must not go through here, because trimming would change them.
 */
function textOf(body: Json, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A JSON number (or its decimal text); null otherwise. */
export function numberOf(value: unknown): number | null {
  // NaN and the infinities are of type number too, so they are sorted out here.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The pattern runs first because Number() turns blank text into 0 and accepts forms such as
  // "1e3". " 12.50 " gives 12.5, while "1e3", ".5" and "+5" give null.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** A whole number of `numberOf`; null otherwise. */
export function wholeOf(value: unknown): number | null {
  const n = numberOf(value);
  // "3.0" gives 3 and 2.5 gives null. Integers too large to be held exactly are refused as well,
  // so an id can't be rounded into a different one.
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

function languageOf(req: { headers: Record<string, string | string[] | undefined> }): WireLanguage {
  return languageOfHeaders(req.headers);
}

/**
 * An account without a facility gets 403 here, so the rows created below always carry a real
 * tenant id.
 */
function tenantOf(user: User): TenantId {
  if (!user.tenantId) throw new DomainError(403, 'You do not have permission to perform this action.');
  return user.tenantId;
}

/**
 * Both the facility and the id must match, so another facility's department gives null just like
 * an unknown one. A missing id gives null too; callers that must tell these cases apart check the
 * id beforehand.
 */
function departmentIn(db: Db, tenantId: TenantId, id: number | undefined | null): Department | null {
  if (id === undefined || id === null) return null;
  return db.departments.find((d) => d.tenantId === tenantId && d.id === id) ?? null;
}

/**
 * An account and its post, joined by `post.userId`. Sign-in data, name and active flag are on the
 * user; department and specialization are on the post.
 */
interface Member {
  user: User;
  post: Staff;
}

/** The facility's staff accounts: its users with a post, in the order the posts were made. */
function membersOf(db: Db, scoped: readonly Staff[]): Member[] {
  // A post whose user can't be found is dropped instead of failing the whole list. The posts
  // passed in must already be limited to one facility, as no tenant is checked here.
  return scoped.flatMap((post) => {
    const user = db.users.find((u) => u.id === post.userId);
    return user ? [{ user, post }] : [];
  });
}

function memberJson(db: Db, { user, post }: Member, language: WireLanguage): Json {
  return staffMember(user, post, departmentIn(db, post.tenantId, post.departmentId), language);
}

/**
 * The id is the user's, not that of the post. Searching only the scoped posts makes an account of
 * another facility answer 404. It throws, so callers can use the result without a check.
 */
function findMember(db: Db, scoped: readonly Staff[], id: number): Member {
  const post = scoped.find((s) => s.userId === id);
  const user = post && db.users.find((u) => u.id === post.userId);
  if (!post || !user) throw new DomainError(404, 'Staff member not found.');
  return { user, post };
}

/**
 * Values must arrive trimmed and validated, as `createWard` does it, because `provisionWard`
 * checks nothing itself. An empty floor is stored as null.
 */
export interface WardInput {
  name: string;
  wardType: string;
  floor: string;
  dailyRate: number;
  genderRestriction: string;
  totalCapacity: number;
  nurseStationExtension: string;
}

/** Capacity and daily rate of the wards made here; a seeded ward has no limit of its own. */
const wardSetup = new WeakMap<Ward, { capacity: number; dailyRate: number }>();

/** A new ward of the facility, without beds (the bed model's ward row). */
export function provisionWard(db: Db, tenantId: TenantId, input: WardInput): Ward {
  // The request has only one name, so it fills both language fields and the ward reads the same in
  // English and Arabic.
  const ward: Ward = {
    id: nextId<WardId>(db, 'wards'),
    tenantId,
    name: input.name,
    nameAr: input.name,
    wardType: input.wardType,
    floor: input.floor === '' ? null : input.floor,
  };
  db.wards.push(ward);
  // The key is the ward object, not its id. Later lookups must use this same object: a copy of the
  // row would find no entry and fall back to a capacity of 200 and a rate of 0.
  wardSetup.set(ward, { capacity: input.totalCapacity, dailyRate: input.dailyRate });
  return ward;
}

/** `count` available beds "<prefix>-01", "<prefix>-02", … in the ward, numbered after the ward's beds of that prefix. */
export function generateBeds(db: Db, ward: Ward, count: number, prefix: string): Bed[] {
  // Only this ward's labels count as taken, so two wards may both have a "CSD-01".
  const taken = new Set(db.beds.filter((b) => b.wardId === ward.id).map((b) => b.label));
  const made: Bed[] = [];
  // The loop ends on the number of beds made, not on n, so numbers in use are skipped without
  // shortening the result. With CSD-01 to CSD-04 present, a count of 2 gives CSD-05 and CSD-06; if
  // CSD-02 were free, it would be used first. A count of 0 returns an empty list. Two digits are a
  // minimum width, so bed 100 is "CSD-100".
  for (let n = 1; made.length < count; n++) {
    const label = `${prefix}-${String(n).padStart(2, '0')}`;
    if (taken.has(label)) continue;
    // The rate is copied from the ward's setup when the bed is made, or is 0 for a ward without an
    // entry.
    const bed: Bed = {
      id: nextId<BedId>(db, 'beds'),
      tenantId: ward.tenantId,
      wardId: ward.id,
      label,
      status: 'available',
      admissionId: null,
      dailyRate: wardSetup.get(ward)?.dailyRate ?? 0,
    };
    db.beds.push(bed);
    made.push(bed);
  }
  return made;
}

type SetupRequest = RouteRequest<true, Json>;

function createDepartment(req: SetupRequest, db: Db) {
  const tenantId = tenantOf(req.user);
  const name = textOf(req.body, 'name');
  // Upper-casing before the duplicate check makes " icu " and "ICU" the same code.
  const code = textOf(req.body, 'code').toUpperCase();
  if (name === '' || code === '') return fail(400, 'Department name and code are required.');
  if (name.length > 80 || code.length > 12) return fail(400, 'Department name or code is too long.');
  // Looks only at the caller's facility, so two facilities can each have a department with the
  // same code. No row is added until all the checks have passed.
  if (req.scope.departments.some((d) => d.code === code)) return fail(400, 'A department with this code already exists.');
  const department: Department = { id: nextId(db, 'departments'), tenantId, name, nameAr: name, code };
  db.departments.push(department);
  return created(departmentEntry(department, languageOf(req)), 'Department created.');
}

function createWard(req: SetupRequest, db: Db) {
  const tenantId = tenantOf(req.user);
  const name = textOf(req.body, 'name');
  if (name === '') return fail(400, 'Ward name is required.');
  if (name.length > 80) return fail(400, 'Ward name is too long.');
  const wardType = textOf(req.body, 'ward_type');
  if (!wardTypes.includes(wardType)) return fail(400, 'Unknown ward type.');
  const genderRestriction = textOf(req.body, 'gender_restriction');
  if (!genderRestrictions.includes(genderRestriction)) return fail(400, 'Unknown gender restriction.');
  // Decimal text is accepted as well as a number, so "1500.50" works. Zero is allowed, for a ward
  // without a charge.
  const dailyRate = numberOf(req.body.daily_rate);
  if (dailyRate === null || dailyRate < 0) return fail(400, 'Daily rate must be a number of at least 0.');
  const totalCapacity = wholeOf(req.body.total_capacity);
  // `wholeOf` already gives null for 2.5 or "abc", so fractions and text get the same message as a
  // number out of range.
  if (totalCapacity === null || totalCapacity < 1 || totalCapacity > MAX_BEDS_PER_CALL)
    return fail(400, `Capacity must be a whole number from 1 to ${MAX_BEDS_PER_CALL}.`);
  const ward = provisionWard(db, tenantId, {
    name,
    wardType,
    floor: textOf(req.body, 'floor'),
    dailyRate,
    genderRestriction,
    totalCapacity,
    nurseStationExtension: textOf(req.body, 'nurse_station_extension'),
  });
  return created(wardEntry(ward), 'Ward created.');
}

function createBeds(req: SetupRequest, db: Db) {
  const wardId = wholeOf(req.body.ward_id);
  if (wardId === null) return fail(400, 'ward_id must be a whole number.');
  // Searching the scoped wards keeps an administrator from adding beds to another facility's ward;
  // the tests expect 404 for that.
  const ward = mustFind(req.scope.wards, wardId, 'Ward');
  const count = wholeOf(req.body.bed_count);
  // Zero is valid and ends in a 201 with an empty list.
  if (count === null || count < 0) return fail(400, 'Bed count must be a whole number of at least 0.');
  const prefix = textOf(req.body, 'prefix');
  // Letters and digits of any script and the underscore are allowed, but no hyphen, so the hyphen
  // in a generated label always marks where the number starts.
  if (!/^[\p{L}\p{N}_]{1,10}$/u.test(prefix)) return fail(400, 'Bed prefix must be 1 to 10 letters or digits.');
  const existing = db.beds.filter((b) => b.wardId === ward.id).length;
  // Beds that can still be added. With a capacity of 10 and 4 beds present it is 6, so a request
  // for 7 is refused. A ward without a setup entry counts as having a capacity of 200, so 30
  // present beds leave 170.
  const room = Math.min(wardSetup.get(ward)?.capacity ?? MAX_BEDS_PER_CALL, MAX_BEDS_PER_CALL + existing) - existing;
  if (count > room) return fail(400, "The ward's capacity is smaller than the beds requested.");
  const beds = generateBeds(db, ward, count, prefix);
  return created({ ward_id: ward.id, beds: beds.map(generatedBed) }, `${beds.length} beds generated.`);
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'hospital/staff/',
    auth: true,
    roles: staffManagers,
    summary: "the facility's staff accounts",
    handler: (req, ctx) => {
      const language = languageOf(req);
      // Follows the order of the scoped posts; a hire is pushed to the end of the staff table.
      return ok(
        membersOf(ctx.db, req.scope.staff).map((m) => memberJson(ctx.db, m, language)),
        'Staff loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/staff/',
    auth: true,
    roles: staffManagers,
    body: anyBody,
    summary: 'hire a staff member',
    // Every check comes before the first id is drawn, so a refused hire leaves neither a user nor
    // a post behind. The order decides which message a body with several faults gets: a role that
    // can't be hired answers 403 whatever else is wrong.
    handler: (req, ctx) => {
      const tenantId = tenantOf(req.user);
      const body = req.body;
      const role = textOf(body, 'role').toUpperCase();
      if (!(hireableRoles as readonly string[]).includes(role))
        return fail(403, 'This role cannot be assigned here.', { detail: 'This role cannot be assigned here.' });
      const firstName = textOf(body, 'first_name');
      const lastName = textOf(body, 'last_name');
      const username = textOf(body, 'username');
      const email = textOf(body, 'email').toLowerCase();
      // Read without trimming, so spaces at either end belong to the password and must be typed
      // again at sign-in.
      const password = typeof body.password === 'string' ? body.password : '';
      // The last name and e-mail may be missing; only these three fields are required.
      if (firstName === '' || username === '' || password === '') return fail(400, 'Please fill all required fields.');
      if (firstName.length > 60 || lastName.length > 60) return fail(400, 'Names must be at most 60 characters.');
      // Besides letters and digits, the characters . _ @ + - are allowed, so an e-mail address or
      // a phone number can serve as the username.
      if (!/^[\p{L}\p{N}._@+-]{3,150}$/u.test(username)) return fail(400, 'Enter a valid username or phone number.');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(400, 'Enter a valid e-mail address.');
      if (!passwordMeetsRule(password)) return fail(400, PASSWORD_RULE);
      const specialization = textOf(body, 'specialization');
      if (role === 'SURGEON' && specialization === '') return fail(400, 'Doctors require a medical specialization.');
      if (role === 'SURGEON' && !surgeonSpecializationCodes.includes(specialization)) return fail(400, 'Unknown specialization.');
      let department: Department | null = null;
      // Leaving the id out or sending null hires without a department. Anything else must be a
      // whole number that belongs to this facility, so a mistyped id is reported and not ignored.
      if (body.department_id !== undefined && body.department_id !== null) {
        const id = wholeOf(body.department_id);
        if (id === null) return fail(400, 'department_id must be a whole number.');
        department = departmentIn(ctx.db, tenantId, id);
        if (!department) return fail(404, 'Department not found.', { detail: 'Department not found.' });
      }
      // Comes after the format checks, so a taken username sent with a weak password is first
      // answered with the password rule.
      if (loginTaken(ctx.db, username)) return fail(400, 'This username is already taken.');
      if (loginTaken(ctx.db, email)) return fail(400, 'An account with this e-mail already exists.');
      const id = nextId<UserId>(ctx.db, 'users');
      // The trim removes the space left over when there is no last name: "Lina" alone stays
      // "Lina".
      const fullName = `${firstName} ${lastName}`.trim();
      // A username of 6 to 15 plain digits is also stored as the phone number, for example
      // "777123456"; one with a leading plus is not.
      const user: User = {
        id,
        username,
        email,
        role: role as Role,
        fullName,
        fullNameAr: fullName,
        phoneCode: '+967',
        ...(/^\d{6,15}$/.test(username) ? { phoneNumber: username } : {}),
        tenantId,
        passwordHash: hashPassword(password),
        isActive: true,
      };
      ctx.db.users.push(user);
      // The role is written to both rows and must agree: the toggle route reads it from the user,
      // the assign route from the post. A specialization sent for any role other than SURGEON is
      // dropped.
      const post: Staff = {
        id: nextId(ctx.db, 'staff'),
        tenantId,
        userId: id,
        role: role as Role,
        specialization: role === 'SURGEON' ? specialization : null,
        departmentId: department?.id ?? null,
      };
      ctx.db.staff.push(post);
      return created(memberJson(ctx.db, { user, post }, languageOf(req)), 'Staff account created.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/staff/:id/toggle/',
    auth: true,
    roles: staffManagers,
    summary: "suspend or re-activate a staff member's access",
    handler: (req, ctx) => {
      const member = findMember(ctx.db, req.scope.staff, idParam(req, 'id', 'Staff member'));
      // Compares user ids, so managers can't lock themselves out. It is checked before the
      // administrator rule, so administrators also get this 400 for their own account.
      if (member.user.id === req.user.id) return fail(400, 'You cannot suspend your own account.');
      // Only the hospital's administrators decide about an administrator's access.
      if (member.user.role === 'HOSPITAL_ADMIN' && req.user.role !== 'HOSPITAL_ADMIN')
        return fail(403, 'You do not have permission to perform this action.', { detail: 'You do not have permission to perform this action.' });
      // Only an explicit false counts as suspended. True or an unset flag becomes false, and false
      // becomes true. Nothing else on the account changes, so re-activation brings back the same
      // password, post and department.
      member.user.isActive = member.user.isActive === false;
      return ok(memberJson(ctx.db, member, languageOf(req)), member.user.isActive ? 'Access restored.' : 'Access suspended.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'catalog/departments/',
    auth: true,
    roles: facilityRoles,
    summary: "the facility's departments",
    // Needs only the request's scope, which already holds just the caller's facility.
    handler: (req) => {
      const language = languageOf(req);
      return ok(
        req.scope.departments.map((d) => departmentEntry(d, language)),
        'Departments loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/infrastructure/setup/',
    auth: true,
    roles: facilityAdmins,
    body: anyBody,
    summary: 'create a department, a ward or its beds',
    handler: (req, ctx) => {
      // The action is trimmed but its case matters. A missing one reads as empty text and falls
      // through to the 400. Each creator validates its own fields, because the route's body schema
      // doesn't.
      switch (textOf(req.body, 'action')) {
        case 'create_department':
          return createDepartment(req, ctx.db);
        case 'create_ward':
          return createWard(req, ctx.db);
        case 'create_beds':
          return createBeds(req, ctx.db);
        default:
          return fail(400, 'Unknown setup action.');
      }
    },
  }),
  defineRoute({
    method: 'PATCH',
    path: 'hospital/staff/doctor/:id/assign/',
    auth: true,
    roles: facilityAdmins,
    body: anyBody,
    summary: 'place a doctor in a department with a specialty',
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Doctor');
      // A nurse's id gives the same 404 as an unknown one, since only DOCTOR and SURGEON posts can
      // be matched.
      const post = req.scope.staff.find((s) => s.userId === id && (s.role === 'DOCTOR' || s.role === 'SURGEON'));
      if (!post) return fail(404, 'Doctor not found.', { detail: 'Doctor not found.' });
      const departmentId = wholeOf(req.body.department_id);
      if (departmentId === null) return fail(400, 'department_id must be a whole number.');
      const department = departmentIn(ctx.db, post.tenantId, departmentId);
      if (!department) return fail(404, 'Department not found.', { detail: 'Department not found.' });
      const specialization = textOf(req.body, 'specialization');
      if (!doctorSpecialtyCodes.includes(specialization)) return fail(400, 'Unknown specialty.');
      // Both fields are set only after every check, so an unknown specialty can't leave the doctor
      // moved to the new department with the old specialty. The post is changed in place, with no
      // separate save.
      post.departmentId = department.id;
      post.specialization = specialization;
      return ok(memberJson(ctx.db, findMember(ctx.db, req.scope.staff, id), languageOf(req)), 'Doctor assignment updated.');
    },
  }),
];
