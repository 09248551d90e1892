import { westernDigits } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';
import { whatsAppRecipient } from '../../../shell/links';
import { shownText } from '../portalCore';

/** Every branch manager's number is Yemeni: the dial code sent beside the typed number. */
export const BRANCH_DIAL_CODE = '+967';

export interface BranchLine {
  readonly name: string;
  /** "—" when the branch has none on record. */
  readonly manager: string;
  readonly phone: string;
  readonly isActive: boolean;
}

export function branchLine(branch: JsonObject): BranchLine {
  const filled = (value: unknown) => {
    const text = shownText(value);
    return text === null || text.trim() === '' ? '—' : text;
  };
  return { name: shownText(branch.name) ?? '', manager: filled(branch.contact_person), phone: filled(branch.phone), isActive: branch.is_active === true };
}

export interface BranchForm {
  readonly branchName: string;
  readonly managerName: string;
  readonly managerPhone: string;
  readonly address: string;
}

export const emptyBranchForm: BranchForm = Object.freeze({ branchName: '', managerName: '', managerPhone: '', address: '' });

export interface BranchFields {
  readonly branch_name: string;
  readonly manager_name: string;
  readonly phone_number: string;
  readonly phone_code: string;
  readonly address: string;
}

export type BranchCheck = { readonly kind: 'incomplete' } | { readonly kind: 'badPhone' } | { readonly kind: 'ready'; readonly fields: BranchFields };

/**
 * What PROVISION sends. The branch name and the phone are required (blanks only count as empty);
 * the phone must be digits (either language's, blanks inside dropped), sent without the dial code.
 */
export function checkBranch(form: BranchForm): BranchCheck {
  const branchName = form.branchName.trim();
  const phone = westernDigits(form.managerPhone).replace(/\s+/g, '');
  if (branchName === '' || phone === '') return { kind: 'incomplete' };
  if (!/^\d+$/.test(phone)) return { kind: 'badPhone' };
  return {
    kind: 'ready',
    fields: { branch_name: branchName, manager_name: form.managerName.trim(), phone_number: phone, phone_code: BRANCH_DIAL_CODE, address: form.address.trim() },
  };
}

/** A new branch manager's one-time login, as the server issued it. Lives only in the holder until Close. */
export interface BranchCredentials {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  /** The one-use address where the manager chooses a password; null when the server sent none. */
  readonly setPasswordLink: string | null;
}

export function branchCredentials(credentials: JsonObject): BranchCredentials {
  const link = shownText(credentials.set_password_link);
  return {
    name: shownText(credentials.name) ?? '',
    username: shownText(credentials.username) ?? '',
    password: shownText(credentials.password) ?? '',
    setPasswordLink: link !== null && /^https?:\/\//i.test(link) ? link : null,
  };
}

/** Where the login goes: the manager's international number ("+967" unless it starts with "+" or "00"). */
export function credentialsRecipient(credentials: BranchCredentials): string {
  return whatsAppRecipient(credentials.username, BRANCH_DIAL_CODE);
}

/**
 * The Arabic message with the login. With a set-password link the password itself never travels
 * in the chat: the link takes its place.
 */
export function credentialsShareText(credentials: BranchCredentials): string {
  const secret = credentials.setPasswordLink === null ? `المرور: ${credentials.password}` : `رابط تعيين كلمة المرور: ${credentials.setPasswordLink}`;
  return `مرحباً ${credentials.name}، تم تعيينك كمدير فرع وتجهيز نظامك بنجاح.\n\nالمستخدم: ${credentials.username}\n${secret}`;
}
