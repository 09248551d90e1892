import type {
  Admission,
  Department,
  Appointment,
  Bed,
  BillingTask,
  NetworkDoctor,
  PasswordLink,
  ClinicTask,
  Country,
  Device,
  EchoNote,
  ErCase,
  Expense,
  Id,
  Notification,
  Order,
  Partner,
  SurgeryCase,
  InpatientMedication,
  Insurance,
  Patient,
  Prescription,
  QueueEntry,
  Referral,
  Result,
  Signup,
  Staff,
  StoredFile,
  Tenant,
  Ticket,
  TillShift,
  User,
  UserId,
  Visit,
  Ward,
  WardRound,
} from './entities';
import type { AccountCharge, FacilityNode, InsuranceClaim, OtRoom } from './entities';
import { emptyNetworkBook, type NetworkBook } from './distributorNetwork';
import { createTradeWorld, type TradeWorld } from './trade';

/** The whole in-memory world; every collection is always present. */
export interface Db {
  tenants: Tenant[];
  partners: Partner[];
  users: User[];
  staff: Staff[];
  departments: Department[];
  patients: Patient[];
  appointments: Appointment[];
  queue: QueueEntry[];
  visits: Visit[];
  orders: Order[];
  referrals: Referral[];
  networkDoctors: NetworkDoctor[];
  results: Result[];
  insurances: Insurance[];
  prescriptions: Prescription[];
  wards: Ward[];
  beds: Bed[];
  admissions: Admission[];
  erCases: ErCase[];
  wardRounds: WardRound[];
  inpatientMedications: InpatientMedication[];
  tillShifts: TillShift[];
  tasks: ClinicTask[];
  billingTasks: BillingTask[];
  expenses: Expense[];
  otRooms: OtRoom[];
  surgeryCases: SurgeryCase[];
  claims: InsuranceClaim[];
  notifications: Notification[];
  /** Users whose sample notifications were already made. */
  notificationsFilled: Set<UserId>;
  tickets: Ticket[];
  files: Map<string, StoredFile>;
  devices: Device[];
  geography: Country[];
  signups: Signup[];
  echoNotes: EchoNote[];
  passwordLinks: PasswordLink[];
  /** Distributors, supervisors and what they onboarded. */
  distributorNetwork: NetworkBook;
  /** Facilities deployed by partners, one per node tenant. */
  facilityNodes: FacilityNode[];
  accountCharges: AccountCharge[];
  /** Partners' bookings, claims, products, purchase orders and branch managers' links. */
  trade: TradeWorld;
  /** Idempotency of offline actions, by "<tenant or user>:<action id>". */
  appliedActions: Set<string>;
  /** Actions being applied right now, so one sent twice at once is applied once. */
  actionsInFlight: Map<string, Promise<boolean>>;
  /** Last number handed out by `nextId`, per counter name. */
  counters: Record<string, number>;
}

export function createDb(): Db {
  return {
    tenants: [],
    partners: [],
    users: [],
    staff: [],
    departments: [],
    patients: [],
    appointments: [],
    queue: [],
    visits: [],
    orders: [],
    referrals: [],
    networkDoctors: [],
    results: [],
    insurances: [],
    prescriptions: [],
    wards: [],
    beds: [],
    admissions: [],
    erCases: [],
    wardRounds: [],
    inpatientMedications: [],
    tillShifts: [],
    tasks: [],
    billingTasks: [],
    expenses: [],
    otRooms: [],
    surgeryCases: [],
    claims: [],
    notifications: [],
    notificationsFilled: new Set(),
    tickets: [],
    files: new Map(),
    devices: [],
    geography: [],
    signups: [],
    echoNotes: [],
    passwordLinks: [],
    distributorNetwork: emptyNetworkBook(),
    facilityNodes: [],
    accountCharges: [],
    trade: createTradeWorld(),
    appliedActions: new Set(),
    actionsInFlight: new Map(),
    counters: {},
  };
}

/** Next number of a counter (1, 2, 3, ...), typed as the id it becomes. */
export function nextId<T extends Id<string> | number = number>(db: Db, counter: string): T {
  const value = (db.counters[counter] ?? 0) + 1;
  db.counters[counter] = value;
  return value as T;
}
