/*
 * Holds the table of shortcuts and picks out the ones offered to a given role. A raw role string
 * is first turned into a known code, then the table is filtered by it. The filter keeps table
 * order, and the panel reverses that list for display, so moving an entry here moves its tile on
 * screen.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Bed from '@mui/icons-material/Bed';
import Payments from '@mui/icons-material/Payments';
import PersonSearch from '@mui/icons-material/PersonSearch';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { toRole, type Role } from '../../core/records/role';
import { brand } from '../../core/theme/brand';

/** What a tile opens. */
export type QuickActionKind = 'quickCollect' | 'quickAdmit' | 'patientSearch' | 'rxScanner';

export interface QuickActionDef {
  readonly kind: QuickActionKind;
  readonly en: string;
  readonly ar: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly roles: readonly Role[];
}

/** The shortcuts, in the order they are collected (the first sits nearest the main button). */
export const quickActionTable: readonly QuickActionDef[] = Object.freeze([
  {
    kind: 'quickCollect',
    en: 'Quick Collect / POS',
    ar: 'تحصيل سريع / POS',
    icon: Payments,
    color: brand.signalGreen,
    roles: ['HOSPITAL_ADMIN', 'RECEPTIONIST', 'CASHIER'],
  },
  {
    kind: 'quickAdmit',
    en: 'Quick Admit to IPD',
    ar: 'تنويم سريع للمريض',
    icon: Bed,
    color: brand.navy,
    roles: ['HOSPITAL_ADMIN', 'RECEPTIONIST', 'CASHIER'],
  },
  {
    kind: 'patientSearch',
    en: 'Search Patient File',
    ar: 'البحث في ملف مريض',
    icon: PersonSearch,
    color: brand.purple,
    roles: ['SURGEON', 'DOCTOR', 'HOSPITAL_ADMIN', 'NURSE'],
  },
  {
    kind: 'rxScanner',
    en: 'Scan Rx Barcode',
    ar: 'مسح باركود الوصفة',
    icon: QrCodeScanner,
    color: brand.violet,
    roles: ['PHARMACY'],
  },
]);

/** The role's tiles in collection order; none for roles outside the table. */
export function quickActionsForRole(role: string | null | undefined): QuickActionDef[] {
  // A null code stands for a role that is not recognised and gives an empty list, on which the
  // panel draws nothing. With the code CASHIER the result is quickCollect then quickAdmit; with
  // PHARMACY it is rxScanner alone. The array is new on every call, so callers may reorder it.
  const code = toRole(role);
  return code === null ? [] : quickActionTable.filter((action) => action.roles.includes(code));
}
