/*
 * Builds the sandbox's starting accounts and shapes a user record for the app. The frozen demo
 * list is the source: seeding turns its rows, in order, into user records in the database object
 * it is handed, and the profile function renders a user record, seeded or registered later, as
 * JSON. Seeded records carry no password hash, so by the `SandboxUser` contract the shared demo
 * password applies to them.
 */
import type { SandboxDb, SandboxUser } from './types';

export { demoPassword } from './settings';

export interface DemoUser {
  username: string;
  role: string;
  fullName: string;
  fullNameAr: string;
  /** Tenant of clinic and hospital staff; absent for everyone else. */
  clinicId?: string;
  /**
   * Set on the pharmacy, laboratory, radiology, supplier and aggregator rows. No row has both this
   * and `clinicId`; distributors, patient, student, government and superuser rows have neither.
   */
  partnerOrganizationId?: string;
}

/**
 * The one tenant all seeded staff share. Its number has to agree with the `clinics` counter set in
 * `seedUsers`.
 */
const clinic = 'clinic-1';

/** One account per role; all share the demo password (`demoPassword()` of ./settings). */
export const demoUsers: readonly DemoUser[] = Object.freeze([
  { username: 'doctor', role: 'DOCTOR', fullName: 'Dr. Sami Haddad', fullNameAr: 'د. سامي حداد', clinicId: clinic },
  { username: 'surgeon', role: 'SURGEON', fullName: 'Dr. Huda Nasser', fullNameAr: 'د. هدى ناصر', clinicId: clinic },
  { username: 'nurse', role: 'NURSE', fullName: 'Mona Saleh', fullNameAr: 'منى صالح', clinicId: clinic },
  { username: 'ipd_manager', role: 'IPD_MANAGER', fullName: 'Khaled Omar', fullNameAr: 'خالد عمر', clinicId: clinic },
  { username: 'receptionist', role: 'RECEPTIONIST', fullName: 'Amal Yousef', fullNameAr: 'أمل يوسف', clinicId: clinic },
  { username: 'cashier', role: 'CASHIER', fullName: 'Faris Ali', fullNameAr: 'فارس علي', clinicId: clinic },
  { username: 'hospital_admin', role: 'HOSPITAL_ADMIN', fullName: 'Nadia Karim', fullNameAr: 'نادية كريم', clinicId: clinic },
  { username: 'hr_manager', role: 'HR_MANAGER', fullName: 'Rami Fadel', fullNameAr: 'رامي فاضل', clinicId: clinic },
  { username: 'pharmacy', role: 'PHARMACY', fullName: 'Al-Shifa Pharmacy', fullNameAr: 'صيدلية الشفاء', partnerOrganizationId: 'partner-1' },
  { username: 'laboratory', role: 'LABORATORY', fullName: 'Al-Amal Laboratory', fullNameAr: 'مختبر الأمل', partnerOrganizationId: 'partner-2' },
  { username: 'lab_tech', role: 'LAB_TECH', fullName: 'Hani Saeed', fullNameAr: 'هاني سعيد', clinicId: clinic },
  { username: 'radiology', role: 'RADIOLOGY', fullName: 'Al-Noor Radiology', fullNameAr: 'مركز النور للأشعة', partnerOrganizationId: 'partner-3' },
  { username: 'rad_tech', role: 'RAD_TECH', fullName: 'Laila Hassan', fullNameAr: 'ليلى حسن', clinicId: clinic },
  { username: 'supplier', role: 'SUPPLIER', fullName: 'Medica Supplies', fullNameAr: 'ميديكا للمستلزمات', partnerOrganizationId: 'partner-4' },
  { username: 'aggregator', role: 'AGGREGATOR', fullName: 'Sahl Booking', fullNameAr: 'سهل للحجوزات', partnerOrganizationId: 'partner-5' },
  { username: 'distributor', role: 'DISTRIBUTOR', fullName: 'Adel Mansour', fullNameAr: 'عادل منصور' },
  { username: 'supervisor_distributor', role: 'SUPERVISOR_DISTRIBUTOR', fullName: 'Basim Jaber', fullNameAr: 'باسم جابر' },
  { username: 'patient', role: 'PATIENT', fullName: 'Ahmed Qasim', fullNameAr: 'أحمد قاسم' },
  { username: 'student', role: 'STUDENT', fullName: 'Yara Hamid', fullNameAr: 'يارا حامد' },
  { username: 'gov_moh', role: 'GOV_MOH', fullName: 'Ministry of Health Officer', fullNameAr: 'مسؤول وزارة الصحة' },
  { username: 'gov_smc', role: 'GOV_SMC', fullName: 'Medical Council Officer', fullNameAr: 'مسؤول المجلس الطبي' },
  { username: 'gov_rarez', role: 'GOV_RAREZ', fullName: 'Regional Health Officer', fullNameAr: 'مسؤول الصحة الإقليمي' },
  { username: 'superuser', role: 'SUPERUSER', fullName: 'Platform Administrator', fullNameAr: 'مدير المنصة' },
] satisfies DemoUser[]);

/** Roles a person may pick when signing up alone (password or Google). */
export const selfServiceRoles: readonly string[] = Object.freeze([
  'PATIENT', 'STUDENT', 'SURGEON', 'HOSPITAL_ADMIN', 'PHARMACY', 'LABORATORY', 'RADIOLOGY', 'SUPPLIER', 'AGGREGATOR',
]);

/**
 * The `.test` top-level domain is reserved, so seeded addresses can't belong to a real mailbox.
 */
export const demoEmailDomain = 'demo.qarawa.test';

/**
 * Replaces the whole user array, so accounts registered earlier are gone afterwards. Id and phone
 * number come from the row's position: `doctor` at index 0 gets id 1 and 770000001, `superuser` at
 * index 22 gets id 23 and 770000023. Inserting or reordering rows therefore renumbers every
 * account after that point; append new ones to keep existing ids stable.
 */
export function seedUsers(db: SandboxDb): void {
  // Each row is copied into a new object, so later edits to a stored user don't reach `demoUsers`,
  // whose freeze is shallow. The conditional spreads leave an absent tenant or partner key out
  // instead of storing it as undefined.
  db.users = demoUsers.map((demo, index) => ({
    id: index + 1,
    username: demo.username,
    email: `${demo.username}@${demoEmailDomain}`,
    role: demo.role,
    fullName: demo.fullName,
    fullNameAr: demo.fullNameAr,
    phoneCode: '+967',
    phoneNumber: `77000${String(index + 1).padStart(4, '0')}`,
    ...(demo.clinicId ? { clinicId: demo.clinicId } : {}),
    ...(demo.partnerOrganizationId ? { partnerOrganizationId: demo.partnerOrganizationId } : {}),
  }));
  // The counters start at the highest number the seed already uses: 23 users, `clinic-1` and
  // `partner-5`. The user count follows the list, but the other two are literals and must be
  // raised by hand when a seeded clinic or partner is added.
  db.counters.users = db.users.length;
  db.counters.clinics = 1;
  db.counters.partners = 5;
}

/** The user in the JSON shape the app reads as its signed-in user record. */
export function profileJson(user: SandboxUser): Record<string, unknown> {
  // Missing optional values become null because JSON encoding would drop undefined keys.
  // `fullNameAr` and `passwordHash` are left out of the reply.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    role: user.role,
    full_name: user.fullName,
    phone_code: user.phoneCode ?? null,
    phone_number: user.phoneNumber ?? null,
    clinic_id: user.clinicId ?? null,
    partner_organization_id: user.partnerOrganizationId ?? null,
    profile_picture: user.profilePicture ?? null,
  };
}
