/*
 * Checks the drawer's pure functions without rendering anything: initials, role badges, quick
 * admit, the sections of a role and the header of a user. Most cases are table rows run through
 * one function, with lower-case roles mixed in because a session's role reaches these functions as
 * it came. Two suites go beyond the drawer: every entry's route is looked up in the route table,
 * and its role is put to the same redirect check that the routes use. A new drawer entry therefore
 * has to agree with the route table before these tests pass.
 */
import { UserProfile } from '../../core/auth';
import { ROLES } from '../../core/records/role';
import { servingRoute } from '../../test/routes';
import { overrideSiteOrigin } from '../../core/config/settings';
import { drawerHeaderModel, drawerRole, drawerSections, initialsOf, roleColor, roleDisplayName, showsQuickAdmit } from './drawerModel';
import { roleRedirect } from '../../core/routing/redirect';
import { shellRoutes, topLevelRoutes } from '../../core/routing/routeTable';
/** The route row that serves a location. */
function rowServing(location: string) {
  // servingRoute gives the pattern of the matching row, and the row is then found by that exact
  // path. The non-null assertion relies on the pattern coming from one of the two lists; otherwise
  // reading roles from the result throws.
  const pattern = servingRoute(location);
  return [...topLevelRoutes, ...shellRoutes].find((r) => r.path === pattern)!;
}

describe('initialsOf', () => {
  it.each([
    [null, 'G'],
    [undefined, 'G'],
    ['', 'G'],
    ['   ', 'G'],
    ['sami', 'S'],
    ['Sami Haddad', 'SH'],
    ['  sami   al  haddad ', 'SH'],
    ['أحمد قاسم', 'أق'],
    ['sami\thaddad', 'SH'],
    ['𝒜lice bob', '𝒜B'],
  ])('%j → %j', (name, initials) => {
    // With three words only the outer two count: "  sami   al  haddad " gives S and H. The last
    // row starts with a character stored as two UTF-16 units, which has to come through whole.
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('role badge', () => {
  it.each([
    ['DOCTOR', 'Physician', 'طبيب ممارس', '#0A2E5C'],
    ['surgeon', 'Surgeon', 'جراح متخصص', '#0A2E5C'],
    ['NURSE', 'Nurse', 'ممرض/ة', '#1AA146'],
    ['PATIENT', 'Patient', 'ملف المريض الموحد', '#1AA146'],
    ['RECEPTIONIST', 'Receptionist', 'موظف استقبال', '#3A7BD5'],
    ['HOSPITAL_ADMIN', 'Admin', 'مدير المنشأة', '#F4920A'],
    ['PHARMACY', 'Pharmacist', 'صيدلاني شريك', '#7C5CBF'],
    ['GOV_MOH', 'MOH Official', 'مسؤول وزارة الصحة', '#00D4FF'],
    ['SUPERVISOR_DISTRIBUTOR', 'Regional Supervisor', 'مشرف إقليمي', '#3F51B5'],
    ['GUEST', 'Guest', 'مستخدم زائر', '#475569'],
    ['LAB_TECH', 'LAB_TECH', 'LAB_TECH', '#475569'],
    ['lab_tech', 'lab_tech', 'lab_tech', '#475569'],
  ])('%s: %s / %s in %s', (role, en, ar, color) => {
    // The two lab_tech rows pin the fallback: a role without a title is returned in its original
    // case, not upper-cased, and gets the slate colour.
    expect(roleDisplayName(role, 'en')).toBe(en);
    expect(roleDisplayName(role, 'ar')).toBe(ar);
    expect(roleColor(role)).toBe(color);
  });
});

describe('drawerSections', () => {
  // The guest stands outside ROLES, so it is added by hand; the lower-case nurse covers a role
  // that is not yet normalised.
  const everyRole = [...ROLES, 'GUEST', 'nurse'];
  const entries = (role: string, language: 'en' | 'ar') => drawerSections(role, language).flatMap((s) => s.entries);

  it('opens only routes the route table serves', () => {
    for (const role of everyRole) {
      // Comparing the serving pattern with the route itself means that an entry caught merely by a
      // parameter or catch-all row fails too.
      for (const entry of entries(role, 'en')) expect(servingRoute(entry.route), `${role}: ${entry.route}`).toBe(entry.route);
    }
  });

  it('titles and labels everything in both languages, the same entries in each', () => {
    for (const role of everyRole) {
      const en = drawerSections(role, 'en');
      const ar = drawerSections(role, 'ar');
      // The routes stay nested by section, so a different order, or an entry moved to another
      // section, fails as well as a missing one.
      expect(
        ar.map((s) => s.entries.map((e) => e.route)),
        role,
      ).toEqual(en.map((s) => s.entries.map((e) => e.route)));
      for (const section of [...en, ...ar]) {
        expect(section.title.trim(), role).not.toBe('');
        for (const entry of section.entries) expect(entry.label.trim(), `${role}: ${entry.route}`).not.toBe('');
      }
    }
  });

  it.each([
    ['GUEST', ['Support & Helpdesk', 'Medical Directories']],
    ['DOCTOR', ['Support & Helpdesk', 'Medical Directories']],
    ['nurse', ['Clinical Ward', 'Support & Helpdesk', 'Medical Directories']],
  ])('%s sees its own sections, then support and directories', (role, titles) => {
    // DOCTOR is listed in no role-bound section, so a doctor gets the same two sections as the
    // guest.
    expect(drawerSections(role, 'en').map((s) => s.title)).toEqual(titles);
  });

  it('shows a role-limited entry to its roles only', () => {
    const routes = (role: string) => entries(role, 'en').map((e) => e.route);
    expect(routes('SUPERVISOR_DISTRIBUTOR')).toContain('/supervisor/matrix');
    expect(routes('DISTRIBUTOR')).not.toContain('/supervisor/matrix');
    // HR_MANAGER is admitted to the section, but its entries are all limited to other roles. The
    // section stays, with its title and an empty list.
    expect(drawerSections('HR_MANAGER', 'en')[0]).toEqual({ title: 'Hospital Operations', entries: [] });
  });

  it('gives Arabic titles and labels', () => {
    // For a guest the support section comes first, as the role-bound ones before it are filtered
    // out.
    const [support] = drawerSections('GUEST', 'ar');
    expect(support).toMatchObject({ title: 'الدعم والمساعدة', entries: [{ label: 'تذاكري', route: '/support/tickets' }] });
  });

  it.each([
    ['HOSPITAL_ADMIN', true],
    ['RECEPTIONIST', true],
    ['IPD_MANAGER', true],
    ['nurse', true],
    ['SURGEON', true],
    ['DOCTOR', false],
    ['CASHIER', false],
    ['GUEST', false],
  ])('%s has the quick-admit button: %s', (role, shown) => {
    expect(showsQuickAdmit(role)).toBe(shown);
  });
});

describe('drawerHeaderModel', () => {
  // The given fields are spread last, so a row states just what differs from the default doctor.
  const user = (fields: Partial<ConstructorParameters<typeof UserProfile>[0]>) =>
    new UserProfile({ id: 1, username: 'u', email: '', role: 'DOCTOR', fullName: 'Sami Haddad', ...fields });

  it.each([
    ['no user', null, 'en', { displayName: 'Guest User', subtitle: '', role: 'GUEST', initials: 'G', profilePicture: null }],
    ['no user, Arabic', null, 'ar', { displayName: 'مستخدم زائر', role: 'GUEST' }],
    ['phone first', user({ phoneNumber: '777', email: 'a@b.c' }), 'en', { subtitle: '777', initials: 'SH', role: 'DOCTOR' }],
    ['e-mail without phone', user({ email: 'a@b.c' }), 'en', { subtitle: 'a@b.c' }],
    ['neither', user({}), 'en', { subtitle: '' }],
    ['empty name', user({ fullName: '' }), 'en', { displayName: 'Guest User', initials: 'G' }],
    ['lower-case role, kept as it came', user({ role: 'nurse' }), 'en', { role: 'nurse' }],
    ['empty picture', user({ profilePictureUrl: '' }), 'en', { profilePicture: null }],
    ['picture', user({ profilePictureUrl: 'https://x/p.png' }), 'en', { profilePicture: 'https://x/p.png' }],
    ['picture on the site, by path', user({ profilePictureUrl: '/media/p.png' }), 'en', { profilePicture: 'https://x/media/p.png' }],
    // Server images load only from the site's own origins: a foreign picture is not fetched.
    ['picture elsewhere', user({ profilePictureUrl: 'https://tracker.example.net/p.png' }), 'en', { profilePicture: null, initials: 'SH' }],
  ] as const)('%s', (_, u, language, expected) => {
    // The users in the table are built before any test body runs; the origin has to be in place
    // when the header model is computed, as it decides which pictures are accepted.
    overrideSiteOrigin('https://x');
    try {
      // toMatchObject compares just the fields a row names, so the short rows leave the rest
      // unchecked.
      expect(drawerHeaderModel(u, language)).toMatchObject(expected);
    } finally {
      // Runs even when the expectation throws, so a failing row does not leave its origin behind
      // for later tests.
      overrideSiteOrigin(null);
    }
  });

  it('treats an empty role as the guest', () => {
    expect(drawerRole('')).toBe('GUEST');
  });

  it.each([
    ['nurse', 'ممرض/ة', '#1AA146', true],
    ['lab_tech', 'lab_tech', '#475569', false],
  ])('a %s session shows the badge %s in %s, quick admit %s', (role, badge, color, quickAdmit) => {
    // Takes the role through the header model first, as the badge functions receive it from there,
    // still in the case the session gave.
    const model = drawerHeaderModel(user({ role }), 'ar');
    expect(roleDisplayName(model.role, 'ar')).toBe(badge);
    expect(roleColor(model.role)).toBe(color);
    expect(showsQuickAdmit(model.role)).toBe(quickAdmit);
  });
});

describe('the drawer and the route roles', () => {
  it('offers a role only routes that role reaches', () => {
    // The guest is left out, because the check below describes a signed-in user.
    for (const role of ROLES) {
      for (const entry of drawerSections(role, 'en').flatMap((s) => s.entries)) {
        // A null redirect means that the role may stay on the route.
        expect(roleRedirect(rowServing(entry.route).roles, { isAuthenticated: true, user: { role } }), `${role} → ${entry.route}`).toBeNull();
      }
    }
  });
});
