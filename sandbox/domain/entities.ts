/**
 * The sandbox's world: one camelCase type per entity. Every clinical row carries the tenant it
 * belongs to; ids are branded so a patient id cannot be passed where a bed id is meant. JSON shapes
 * live in ../wire/, never here.
 */

declare const brand: unique symbol;
export type Id<Entity extends string> = number & { readonly [brand]: Entity };
export type TenantId = string & { readonly [brand]: 'tenant' };
export type PartnerId = string & { readonly [brand]: 'partner' };

export type UserId = Id<'user'>;
export type StaffId = Id<'staff'>;
export type PatientId = Id<'patient'>;
export type AppointmentId = Id<'appointment'>;
export type QueueEntryId = Id<'queueEntry'>;
export type VisitId = Id<'visit'>;
export type OrderId = Id<'order'>;
export type ReferralId = Id<'referral'>;
export type ResultId = Id<'result'>;
export type WardId = Id<'ward'>;
export type BedId = Id<'bed'>;
export type AdmissionId = Id<'admission'>;
export type ErCaseId = Id<'erCase'>;
export type WardRoundId = Id<'wardRound'>;
export type InpatientMedicationId = Id<'inpatientMedication'>;
export type TillShiftId = Id<'tillShift'>;
export type ClinicTaskId = Id<'clinicTask'>;
export type ExpenseId = Id<'expense'>;
export type BillingTaskId = Id<'billingTask'>;
export type SurgeryCaseId = Id<'surgeryCase'>;
export type NotificationId = Id<'notification'>;
export type TicketId = Id<'ticket'>;
export type TicketMessageId = Id<'ticketMessage'>;
export type DeviceId = Id<'device'>;
export type NetworkDoctorId = Id<'networkDoctor'>;
export type DepartmentId = Id<'department'>;

export const ROLES = [
  'DOCTOR',
  'SURGEON',
  'NURSE',
  'IPD_MANAGER',
  'RECEPTIONIST',
  'CASHIER',
  'HOSPITAL_ADMIN',
  'HR_MANAGER',
  'PHARMACY',
  'LABORATORY',
  'LAB_TECH',
  'RADIOLOGY',
  'RAD_TECH',
  'SUPPLIER',
  'AGGREGATOR',
  'DISTRIBUTOR',
  'SUPERVISOR_DISTRIBUTOR',
  'PATIENT',
  'STUDENT',
  'GOV_MOH',
  'GOV_SMC',
  'GOV_RAREZ',
  'SUPERUSER',
] as const;
/** A server role; PENDING is an account waiting for approval, QUEUE_DISPLAY a waiting-room screen's session. */
export type Role = (typeof ROLES)[number] | 'PENDING' | 'QUEUE_DISPLAY';

export interface Tenant {
  id: TenantId;
  name: string;
  nameAr: string;
  kind: 'clinic' | 'hospital';
}

export interface Partner {
  id: PartnerId;
  name: string;
  nameAr: string;
  kind: 'pharmacy' | 'laboratory' | 'radiology' | 'supplier' | 'aggregator';
  /** A head office: it sees and deploys its branches. */
  isHq?: boolean;
  /** The head office this organisation is a branch of. */
  hqId?: PartnerId | null;
  /** A branch's manager, phone and address as the head office entered them. */
  managerName?: string;
  phoneCode?: string;
  phoneNumber?: string;
  address?: string;
  /** False once the head office suspended the branch. Absent: active. */
  isActive?: boolean;
  createdAt?: number;
}

export interface User {
  id: UserId;
  username: string;
  email: string;
  role: Role;
  fullName: string;
  fullNameAr?: string;
  phoneCode?: string;
  phoneNumber?: string;
  tenantId?: TenantId;
  partnerId?: PartnerId;
  profilePicture?: string;
  /** Absent: the shared demo password applies. Null: no password sign-in (Google accounts). */
  passwordHash?: string | null;
  /** False once the facility suspended the account: no sign-in, its tokens stop working. Absent: active. */
  isActive?: boolean;
}

/** A user's post at a facility. */
export interface Staff {
  id: StaffId;
  tenantId: TenantId;
  userId: UserId;
  role: Role;
  specialization: string | null;
  /** The clinical department the post belongs to; absent or null: none yet. */
  departmentId?: DepartmentId | null;
}

/** A medical department of a facility. */
export interface Department {
  id: DepartmentId;
  tenantId: TenantId;
  name: string;
  nameAr: string;
  code: string;
}

export type Gender = 'male' | 'female';

export interface Patient {
  id: PatientId;
  tenantId: TenantId;
  fullName: string;
  fullNameAr: string;
  gender: Gender;
  birthDate: string;
  phoneCode: string;
  phoneNumber: string;
  /** The patient's own account, when the person signs in. */
  userId: UserId | null;
  /** Safety alerts the doctors keep; empty when none. */
  allergies: string;
  chronicConditions: string;
  specialNotes: string;
  governorate: string | null;
  /** Demographics of the dossier; absent on rows made before they were asked for. */
  nationalId?: string | null;
  address?: string | null;
  createdAt: number;
  updatedAt: number;
}

export type AppointmentStatus = 'scheduled' | 'checked_in' | 'in_consultation' | 'completed' | 'cancelled' | 'no_show';

export interface Appointment {
  id: AppointmentId;
  tenantId: TenantId;
  patientId: PatientId;
  doctorId: UserId;
  scheduledAt: number;
  reason: string;
  status: AppointmentStatus;
  /** Consultation fee in YER, and whether the desk collected it. */
  fee: number;
  isPaid: boolean;
  createdAt: number;
  updatedAt: number;
}

export type QueueStatus = 'waiting' | 'called' | 'in_progress' | 'done';

export interface QueueEntry {
  id: QueueEntryId;
  tenantId: TenantId;
  patientId: PatientId;
  doctorId: UserId;
  appointmentId: AppointmentId | null;
  /** Ticket number of the day, per doctor. */
  number: number;
  status: QueueStatus;
  checkedInAt: number;
  calledAt: number | null;
  completedAt: number | null;
}

export interface Visit {
  id: VisitId;
  tenantId: TenantId;
  patientId: PatientId;
  doctorId: UserId;
  appointmentId: AppointmentId | null;
  startedAt: number;
  endedAt: number | null;
  notes: string;
}

export type OrderKind = 'lab' | 'radiology' | 'pharmacy';

export interface Order {
  id: OrderId;
  tenantId: TenantId;
  visitId: VisitId;
  patientId: PatientId;
  kind: OrderKind;
  item: string;
  status: 'ordered' | 'in_progress' | 'resulted' | 'cancelled';
  /** The partner that fulfils it, when sent out. */
  partnerId: PartnerId | null;
  /** Key of the report PDF in the file store, once the lab uploaded one. */
  reportFileKey?: string | null;
  /** A referred sample sent without the patient's name. */
  anonymous?: boolean;
  /** The study's DICOM archive and viewer link, once the radiology unit uploaded them. */
  dicomArchiveKey?: string | null;
  dicomLink?: string | null;
  createdAt: number;
}

export type InsuranceId = Id<'insurance'>;

/** A patient's insurance policy. */
export interface Insurance {
  id: InsuranceId;
  tenantId: TenantId;
  patientId: PatientId;
  companyName: string;
  policyNumber: string;
  coveragePercentage: number;
  /** "yyyy-MM-dd". */
  expiryDate: string;
  /** Kept on the patient's file by the older records: the dossier shows it as its single "insurance". */
  legacy: boolean;
  createdAt: number;
}

export type PrescriptionId = Id<'prescription'>;

export interface Prescription {
  id: PrescriptionId;
  tenantId: TenantId;
  patientId: PatientId;
  visitId: VisitId;
  medicationName: string;
  dose: string;
  frequency: string;
  duration: string;
  status: 'pending' | 'dispensed';
  createdAt: number;
}

/** A doctor of the referral network, at this or another facility. */
export interface NetworkDoctor {
  id: NetworkDoctorId;
  /** The facility the doctor works at. */
  tenantId: TenantId;
  /** The doctor's own account, when the doctor signs in here. */
  userId: UserId | null;
  fullName: string;
  fullNameAr: string;
  specialty: string;
  updatedAt: number;
}

/** Held by the referring clinic; the receiving doctor answers it with a counter report. */
export interface Referral {
  id: ReferralId;
  tenantId: TenantId;
  patientId: PatientId;
  fromDoctorId: UserId;
  toDoctorId: NetworkDoctorId | null;
  toSpecialty: string;
  reason: string;
  urgency: 'routine' | 'urgent';
  status: 'open' | 'accepted' | 'closed';
  counterReport: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface Result {
  id: ResultId;
  tenantId: TenantId;
  orderId: OrderId;
  patientId: PatientId;
  summary: string;
  reportedAt: number;
  updatedAt: number;
}

export interface Ward {
  id: WardId;
  tenantId: TenantId;
  name: string;
  nameAr: string;
  /** "general_medical", "surgical", "icu", "maternity", ...; shown through the wire's display table. */
  wardType: string;
  floor: string | null;
}

export type BedStatus = 'available' | 'occupied' | 'cleaning' | 'maintenance';

export interface Bed {
  id: BedId;
  tenantId: TenantId;
  wardId: WardId;
  /** The bed number shown on the board ("MA-01"). */
  label: string;
  status: BedStatus;
  admissionId: AdmissionId | null;
  /** YER per day. */
  dailyRate: number;
}

export interface Admission {
  id: AdmissionId;
  tenantId: TenantId;
  patientId: PatientId;
  bedId: BedId;
  doctorId: UserId;
  admittedAt: number;
  dischargedAt: number | null;
  /** The admitting diagnosis or reason. */
  reason: string;
  dischargeNotes: string | null;
}

export interface ErCase {
  id: ErCaseId;
  tenantId: TenantId;
  patientId: PatientId | null;
  triageLevel: 1 | 2 | 3 | 4 | 5;
  complaint: string;
  arrivedAt: number;
  status: 'waiting' | 'treating' | 'admitted' | 'released';
  vitals?: { bp: string; hr: number; temp: number; spo2: number } | null;
  /** Set once the case went to a ward bed. */
  admissionId?: AdmissionId | null;
}

/** Bedside vitals of an admitted patient, taken on a ward round. */
export interface WardRound {
  id: WardRoundId;
  tenantId: TenantId;
  admissionId: AdmissionId;
  bedId: BedId;
  temperature: number | null;
  systolicBp: number | null;
  diastolicBp: number | null;
  pulseRate: number | null;
  respRate: number | null;
  oxygenSaturation: number | null;
  notes: string;
  recordedBy: UserId;
  recordedAt: number;
}

/** A medication ordered for an admitted patient. */
export interface InpatientMedication {
  id: InpatientMedicationId;
  tenantId: TenantId;
  admissionId: AdmissionId;
  medicationName: string;
  dose: string;
  frequency: string;
  route: string;
  status: 'active' | 'stopped';
  createdAt: number;
  /** The GTIN printed on the box, digits only; what the bedside scanner reads. */
  barcode?: string;
}

export interface TillShift {
  id: TillShiftId;
  tenantId: TenantId;
  cashierId: UserId;
  openedAt: number;
  closedAt: number | null;
  openingFloat: number;
  closingCount: number | null;
}

export interface ClinicTask {
  id: ClinicTaskId;
  tenantId: TenantId;
  kind: 'bed_cleaning';
  bedId: BedId | null;
  status: 'open' | 'done';
  createdAt: number;
  doneAt: number | null;
}

export interface Expense {
  id: ExpenseId;
  tenantId: TenantId;
  category: string;
  amount: number;
  /** The description or invoice reference. */
  note: string;
  spentAt: number;
  recordedBy: UserId;
  currency: 'YER' | 'USD';
  status: 'pending' | 'approved' | 'rejected';
  justification: string;
  decidedBy: UserId | null;
}

/** A charge the front desk still has to collect (a consultation, a procedure, a lab). */
export interface BillingTask {
  id: BillingTaskId;
  tenantId: TenantId;
  /** Null for a walk-in charge without a patient record. */
  patientId: PatientId | null;
  doctorId: UserId | null;
  taskType: string;
  description: string;
  /** In YER. */
  expectedAmount: number;
  status: 'pending' | 'resolved';
  createdAt: number;
  resolvedAt: number | null;
  /** Set when collected: what was taken, and the code the printed receipt's QR carries. */
  collectedAmount?: number;
  verificationCode?: string;
}

export type NotificationKind = 'SUCCESS' | 'WARNING' | 'DANGER' | 'INFO';

export interface Notification {
  id: NotificationId;
  userId: UserId;
  message: string;
  kind: NotificationKind;
  /** Older entries carry their kind under "type" on the wire. */
  legacyKindKey: boolean;
  link: string | null;
  isRead: boolean;
  createdAt: number;
}

export interface TicketMessage {
  id: TicketMessageId;
  senderName: string;
  message: string;
  screenshot: string | null;
  attachment: string | null;
  voiceMemo: string | null;
  isStaffReply: boolean;
  createdAt: number;
}

export interface Ticket {
  id: TicketId;
  userId: UserId;
  subject: string;
  description: string;
  status: 'open' | 'in_progress' | 'resolved' | 'closed';
  priority: string;
  category: string;
  openedByName: string;
  createdAt: number;
  messages: TicketMessage[];
}

export interface StoredFile {
  bytes: Buffer;
  type: string;
  name: string;
}

export interface Device {
  id: DeviceId;
  userId: UserId;
  fcmToken: string;
  platform: string;
  registeredAt: number;
}

export interface Subregion {
  id: number;
  nameEn: string;
  nameAr: string;
}
export interface Region {
  id: number;
  nameEn: string;
  nameAr: string;
  subregions: Subregion[];
}
export interface Governorate {
  id: number;
  nameEn: string;
  nameAr: string;
  regions: Region[];
}
export interface Country {
  id: number;
  nameEn: string;
  nameAr: string;
  isoCode: string;
  governorates: Governorate[];
}

export interface Signup {
  userId: UserId;
  requestedRole: Role;
  specialization: string | null;
  organizationName: string | null;
}

/** A one-time link that lets a patient choose a new password. */
/** A one-time link that lets its holder choose a password: a patient's portal account, or a new account's first password. */
export interface PasswordLink {
  token: string;
  /** The patient whose own account the link is for. */
  patientId?: PatientId;
  /** The account the link is for, when it was issued for an account rather than a patient. */
  userId?: UserId;
  expiresAt: number;
  used: boolean;
}

/** A body recorded by "mobile/echo-notes/", the target of queued actions in tests and demos. */
export interface EchoNote {
  id: number;
  userId: UserId;
  body: unknown;
  receivedAt: number;
}

export type OtRoomId = Id<'otRoom'>;
export type InsuranceClaimId = Id<'insuranceClaim'>;

/** An operating theatre; "in_use" while a surgery in it is in progress. */
export interface OtRoom {
  id: OtRoomId;
  tenantId: TenantId;
  name: string;
  status: 'available' | 'in_use';
}

/** An operation: planned for a day, then run in a theatre with its milestones, then done. */
export interface SurgeryCase {
  id: SurgeryCaseId;
  tenantId: TenantId;
  patientId: PatientId;
  surgeonId: UserId | null;
  /** The theatre it runs or ran in; null while only planned. */
  roomId: OtRoomId | null;
  surgeryName: string;
  /** Local calendar day, yyyy-MM-dd. */
  dateOfSurgery: string;
  anesthesiaStart: number | null;
  incisionTime: number | null;
  closureTime: number | null;
  status: 'planned' | 'in_progress' | 'completed' | 'cancelled';
}

/** An insurance claim of the facility's revenue cycle. */
export interface InsuranceClaim {
  id: InsuranceClaimId;
  tenantId: TenantId;
  patientId: PatientId;
  /** As the claims system keeps it: a number, or a decimal text. */
  claimedAmount: number | string;
  icd10Codes: string;
  status: 'submitted' | 'under_review' | 'approved' | 'denied';
  submittedAt: number;
}

export type AccountChargeId = Id<'accountCharge'>;

/**
 * A facility a partner deployed as a node of the platform: a tenant of its own (the node's id is
 * the tenant's id), administered remotely by the partner who deployed it.
 */
export interface FacilityNode {
  tenantId: TenantId;
  deployerId: UserId;
  /** The owner account made with the node (its administrator, or the clinic's doctor). */
  ownerId: UserId | null;
  subdomain: string;
  phone: string;
  address: string;
  primaryColor: string;
  isActive: boolean;
  createdAt: number;
}

/** A charge to a partner's account, such as the fee of a deployed node. */
export interface AccountCharge {
  id: AccountChargeId;
  userId: UserId;
  amount: number;
  currency: 'USD';
  reason: string;
  tenantId: TenantId | null;
  chargedAt: number;
}
