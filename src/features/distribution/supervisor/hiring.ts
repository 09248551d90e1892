import { readTypedNumber } from '../../../core/format';
import type { IssuedCredentials } from './credentials';
import type { HireBody } from './supervisorRepository';

export const HIRE_PHONE_CODE = '+967';

export interface HireForm {
  readonly fullName: string;
  readonly phone: string;
  readonly cut: string;
  readonly countryId: number | null;
  readonly governorateId: number | null;
  readonly regionId: number | null;
  readonly subRegionId: number | null;
}

export const initialHireForm: HireForm = Object.freeze({
  fullName: '',
  phone: '',
  cut: '20',
  countryId: null,
  governorateId: null,
  regionId: null,
  subRegionId: null,
});

export type HireProblem = 'name' | 'phone' | 'cut';

/** What keeps the hire from being sent; blanks count as empty, the cut must be 0 to 100. */
export function hireProblems(form: HireForm): HireProblem[] {
  const problems: HireProblem[] = [];
  if (form.fullName.trim() === '') problems.push('name');
  if (form.phone.trim() === '') problems.push('phone');
  const cut = readTypedNumber(form.cut);
  if (cut === null || cut < 0 || cut > 100) problems.push('cut');
  return problems;
}

/** The hire body, keys in the server's order; the cut goes as the decimal text of the number read. */
export function hireBody(form: HireForm): HireBody {
  const cut = readTypedNumber(form.cut);
  return {
    name: form.fullName.trim(),
    phone: form.phone.trim(),
    phone_code: HIRE_PHONE_CODE,
    commission_cut: cut === null ? form.cut.trim() : String(cut),
    country_id: form.countryId,
    governorate_id: form.governorateId,
    region_id: form.regionId,
    sub_region_id: form.subRegionId,
  };
}

/** A picked territory level: the ids below it are dropped (the picker reports them again). */
export function pickTerritory(form: HireForm, level: 'country' | 'governorate' | 'region' | 'subregion', id: number | null): HireForm {
  switch (level) {
    case 'country':
      return { ...form, countryId: id, governorateId: null, regionId: null, subRegionId: null };
    case 'governorate':
      return { ...form, governorateId: id, regionId: null, subRegionId: null };
    case 'region':
      return { ...form, regionId: id, subRegionId: null };
    case 'subregion':
      return { ...form, subRegionId: id };
  }
}

function afterMarker(line: string, marker: string): string {
  const start = line.indexOf(marker) + marker.length;
  const end = line.indexOf(marker, start);
  return (end === -1 ? line.slice(start) : line.slice(start, end)).trim();
}

/** The login a provisioning's success text carries on its "User:" and "Pass:" lines. */
export function credentialsFromMessage(message: string): IssuedCredentials {
  let username = '';
  let password = '';
  for (const line of message.split('\n')) {
    if (line.includes('User:')) username = afterMarker(line, 'User:');
    if (line.includes('Pass:')) password = afterMarker(line, 'Pass:');
  }
  return Object.freeze({ name: 'Facility Admin', role: 'Director/Surgeon', username, password });
}

/** The Arabic welcome sent with a new login, whatever the app language. */
export function welcomeText(credentials: IssuedCredentials): string {
  return (
    `مرحباً ${credentials.name}، تم إنشاء بيئة العمل الرقمية الخاصة بك بنجاح على نظام Qarawa.\n\n` +
    `المستخدم: ${credentials.username}\nالمرور: ${credentials.password}\n\n` +
    'يرجى تغيير كلمة المرور بعد الدخول الأول.'
  );
}
