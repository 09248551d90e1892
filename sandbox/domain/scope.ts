/*
 * Narrows the shared Db to the rows one user may read. `scope` first filters the rows tied to the
 * user's own id, then picks one of four views by `tenantId`, role and `partnerId`. The filled
 * clinical collections are getters that filter the Db again at each read, so they follow later
 * changes, while the user's own rows are arrays fixed when the view is made. The rows are the Db's
 * own objects, not copies, so a service that changes a row found here changes the store.
 */
import type { Db } from './db';
import type {
  Admission,
  Appointment,
  Department,
  Bed,
  BillingTask,
  ClinicTask,
  Device,
  EchoNote,
  ErCase,
  Expense,
  InpatientMedication,
  Insurance,
  Notification,
  Order,
  Patient,
  PatientId,
  Prescription,
  QueueEntry,
  Referral,
  Result,
  Staff,
  SurgeryCase,
  Ticket,
  TillShift,
  User,
  Visit,
  Ward,
  WardRound,
} from './entities';
import type { InsuranceClaim, OtRoom } from './entities';

/** The rows one user may see. Handlers read through this, so a forgotten filter cannot leak a row. */
export interface Scoped {
  readonly staff: readonly Staff[];
  readonly departments: readonly Department[];
  readonly patients: readonly Patient[];
  readonly appointments: readonly Appointment[];
  readonly queue: readonly QueueEntry[];
  readonly visits: readonly Visit[];
  readonly orders: readonly Order[];
  readonly referrals: readonly Referral[];
  readonly results: readonly Result[];
  readonly insurances: readonly Insurance[];
  readonly prescriptions: readonly Prescription[];
  readonly wards: readonly Ward[];
  readonly beds: readonly Bed[];
  readonly admissions: readonly Admission[];
  readonly erCases: readonly ErCase[];
  readonly wardRounds: readonly WardRound[];
  readonly inpatientMedications: readonly InpatientMedication[];
  readonly tillShifts: readonly TillShift[];
  readonly tasks: readonly ClinicTask[];
  readonly billingTasks: readonly BillingTask[];
  readonly expenses: readonly Expense[];
  readonly otRooms: readonly OtRoom[];
  readonly surgeryCases: readonly SurgeryCase[];
  readonly claims: readonly InsuranceClaim[];
  readonly notifications: readonly Notification[];
  readonly tickets: readonly Ticket[];
  readonly devices: readonly Device[];
  readonly echoNotes: readonly EchoNote[];
}

/**
 * One frozen array can stand for every empty collection: `never[]` fits any row type, and a push
 * that got past the readonly type would throw instead of showing up in every view.
 */
const none: readonly never[] = Object.freeze([]);

/**
 * Collections filtered by user id in each view, clinic staff included, so colleagues do not read
 * each other's inbox.
 */
type Own = Pick<Scoped, 'notifications' | 'tickets' | 'devices' | 'echoNotes'>;

/**
 * The base that the patient and partner views overwrite, so a collection they do not name stays
 * empty. The keys of `Own` must stay out of it, as it is spread after `own` and would blank them.
 * A collection newly added to `Scoped` fails to compile in the views until it is given here or in
 * them.
 */
const empty = {
  staff: none,
  departments: none,
  patients: none,
  appointments: none,
  queue: none,
  visits: none,
  orders: none,
  referrals: none,
  results: none,
  insurances: none,
  prescriptions: none,
  wards: none,
  beds: none,
  admissions: none,
  erCases: none,
  wardRounds: none,
  inpatientMedications: none,
  tillShifts: none,
  tasks: none,
  billingTasks: none,
  expenses: none,
  otRooms: none,
  surgeryCases: none,
  claims: none,
};

/** Rows that belong to the user whoever they are. */
function ownRows(db: Db, user: User): Own {
  return {
    notifications: db.notifications.filter((n) => n.userId === user.id),
    tickets: db.tickets.filter((t) => t.userId === user.id),
    devices: db.devices.filter((d) => d.userId === user.id),
    echoNotes: db.echoNotes.filter((n) => n.userId === user.id),
  };
}

/**
 * Gives the whole clinic's rows whatever the staff member's role; narrowing by role or doctor is
 * left to the reader of the view. Each getter walks its full table on every access, so keep the
 * result in a variable when it is needed more than once.
 */
function tenantScope(db: Db, own: Own, tenant: NonNullable<User['tenantId']>): Scoped {
  const ofTenant = <T extends { tenantId: string }>(rows: readonly T[]): readonly T[] => rows.filter((r) => r.tenantId === tenant);
  return {
    ...own,
    get staff() {
      return ofTenant(db.staff);
    },
    get departments() {
      return ofTenant(db.departments);
    },
    get patients() {
      return ofTenant(db.patients);
    },
    get appointments() {
      return ofTenant(db.appointments);
    },
    get queue() {
      return ofTenant(db.queue);
    },
    get visits() {
      return ofTenant(db.visits);
    },
    get orders() {
      return ofTenant(db.orders);
    },
    get referrals() {
      return ofTenant(db.referrals);
    },
    get results() {
      return ofTenant(db.results);
    },
    get insurances() {
      return ofTenant(db.insurances);
    },
    get prescriptions() {
      return ofTenant(db.prescriptions);
    },
    get wards() {
      return ofTenant(db.wards);
    },
    get beds() {
      return ofTenant(db.beds);
    },
    get admissions() {
      return ofTenant(db.admissions);
    },
    get erCases() {
      return ofTenant(db.erCases);
    },
    get wardRounds() {
      return ofTenant(db.wardRounds);
    },
    get inpatientMedications() {
      return ofTenant(db.inpatientMedications);
    },
    get tillShifts() {
      return ofTenant(db.tillShifts);
    },
    get tasks() {
      return ofTenant(db.tasks);
    },
    get billingTasks() {
      return ofTenant(db.billingTasks);
    },
    get expenses() {
      return ofTenant(db.expenses);
    },
    get otRooms() {
      return ofTenant(db.otRooms);
    },
    get surgeryCases() {
      return ofTenant(db.surgeryCases);
    },
    get claims() {
      return ofTenant(db.claims);
    },
  };
}

function patientScope(db: Db, own: Own, user: User): Scoped {
  // One user may have several patient records, for example one in each of two clinics, and all
  // their ids count. The set is built once per view, so a record linked to the user later appears
  // only in a new view.
  const mine = new Set<PatientId>(db.patients.filter((p) => p.userId === user.id).map((p) => p.id));
  // Rows may carry no patient; the null test drops them and also narrows the type for the lookup.
  const ofMine = <T extends { patientId: PatientId | null }>(rows: readonly T[]): readonly T[] =>
    rows.filter((r) => r.patientId !== null && mine.has(r.patientId));
  return {
    ...own,
    ...empty,
    // Getters must come after the spreads, since the later definition of a key wins. Queue, wards,
    // beds and the other collections not named here keep the empty array.
    get patients() {
      return db.patients.filter((p) => mine.has(p.id));
    },
    get appointments() {
      return ofMine(db.appointments);
    },
    get visits() {
      return ofMine(db.visits);
    },
    get orders() {
      return ofMine(db.orders);
    },
    get referrals() {
      return ofMine(db.referrals);
    },
    get results() {
      return ofMine(db.results);
    },
    get insurances() {
      return ofMine(db.insurances);
    },
    get prescriptions() {
      return ofMine(db.prescriptions);
    },
    get admissions() {
      return ofMine(db.admissions);
    },
  };
}

function partnerScope(db: Db, own: Own, partner: NonNullable<User['partnerId']>): Scoped {
  // A function rather than a stored array, so that `orders` and `results` both start from the Db's
  // current orders.
  const orders = () => db.orders.filter((o) => o.partnerId === partner);
  return {
    ...own,
    ...empty,
    get orders() {
      return orders();
    },
    get results() {
      // Results are matched through their order, not by a partner of their own: with orders 4 and
      // 9 sent to this partner, a result whose `orderId` is 7 is left out.
      const sent = new Set(orders().map((o) => o.id));
      return db.results.filter((r) => sent.has(r.orderId));
    },
  };
}

/**
 * Facility staff see their tenant's rows; a patient sees the rows of their own patient record; a
 * partner sees the orders sent to it and their results; everyone sees their own inbox, tickets and
 * devices. Anyone else sees no clinical row.
 */
export function scope(db: Db, user: User): Scoped {
  const own = ownRows(db, user);
  const tenant = user.tenantId;
  // The order of these tests decides the view: a `tenantId` wins over both the role and a
  // `partnerId`, so an account that carries one sees that clinic's rows.
  if (tenant !== undefined) return tenantScope(db, own, tenant);
  if (user.role === 'PATIENT') return patientScope(db, own, user);
  const partner = user.partnerId;
  if (partner !== undefined) return partnerScope(db, own, partner);
  return { ...own, ...empty };
}
