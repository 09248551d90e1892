import { UserProfile } from '../../core/auth/userProfile';
import { overrideSiteOrigin } from '../../core/config/settings';
import { drawerHeaderModel, drawerRole, drawerSections, initialsOf, roleColor, roleDisplayName, showsQuickAdmit } from './drawerModel';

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
    expect(roleDisplayName(role, 'en')).toBe(en);
    expect(roleDisplayName(role, 'ar')).toBe(ar);
    expect(roleColor(role)).toBe(color);
  });
});

describe('drawerSections', () => {
  const shape = (role: string) =>
    Object.fromEntries(drawerSections(role, 'en').map((s) => [s.title, s.entries.map((e) => e.label)]));
  const shared = {
    'Support & Helpdesk': ['My Tickets'],
    'Medical Directories': [
      'Market Insights',
      'Doctors Directory',
      'Medications Guide',
      'Conditions & Diseases',
      'Procedures Catalog',
      'Lab Requirements',
      'Radiology Catalog',
    ],
  };
  const ward = ['Interactive Bed Board', 'Nursing Station'];
  const finance = ['POS Terminal', 'Shift Ledger', 'Expense Tracker', 'Launch Queue TV'];

  it.each([
    ['GUEST', {}],
    ['DOCTOR', {}],
    ['PATIENT', {}],
    ['HOSPITAL_ADMIN', {
      'Hospital Operations': ['Master Dashboard', 'Facility Staff & HR', 'Facility Infrastructure'],
      'Clinical Ward': [...ward, 'PACS Viewer'],
      'Financial Desk': finance,
    }],
    ['SURGEON', { 'Hospital Operations': ['My Team'], 'Clinical Ward': [...ward, 'PACS Viewer'] }],
    ['HR_MANAGER', { 'Hospital Operations': [] }],
    ['NURSE', { 'Clinical Ward': ward }],
    ['ipd_manager', { 'Clinical Ward': ward }],
    ['RECEPTIONIST', { 'Financial Desk': finance }],
    ['CASHIER', { 'Financial Desk': finance }],
    ['SUPPLIER', { 'B2B Fulfillment': ['Purchase Orders'] }],
    ['DISTRIBUTOR', { 'Franchise Network': ['Distributor Console'] }],
    ['SUPERVISOR_DISTRIBUTOR', { 'Franchise Network': ['Distributor Console', 'Regional Command Matrix'] }],
  ])('%s sees its own sections, then support and directories', (role, own) => {
    expect(shape(role)).toEqual({ ...own, ...shared });
    expect(Object.keys(shape(role))).toEqual([...Object.keys(own), ...Object.keys(shared)]);
  });

  it('gives Arabic titles and labels', () => {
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
    overrideSiteOrigin('https://x');
    try {
      expect(drawerHeaderModel(u, language)).toMatchObject(expected);
    } finally {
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
    const model = drawerHeaderModel(user({ role }), 'ar');
    expect(roleDisplayName(model.role, 'ar')).toBe(badge);
    expect(roleColor(model.role)).toBe(color);
    expect(showsQuickAdmit(model.role)).toBe(quickAdmit);
  });
});
