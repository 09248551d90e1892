/*
 * Maps staff, department, ward and bed entities to plain records with snake_case keys. Staff and
 * department rows take the caller's language and share one rule for picking the department name,
 * while ward and bed rows carry no translated text.
 */
import type { Bed, Department, Role, Staff, User, Ward } from '../domain/entities';
import type { WireLanguage } from './inpatient';

/**
 * A role without a row here is shown by its raw code, through the fallback in staffMember.
 */
const roleDisplay: Partial<Record<Role, { en: string; ar: string }>> = {
  DOCTOR: { en: 'Doctor', ar: 'طبيب' },
  SURGEON: { en: 'Surgeon', ar: 'جراح' },
  NURSE: { en: 'Nurse', ar: 'ممرض' },
  IPD_MANAGER: { en: 'Ward Manager', ar: 'مدير قسم التنويم' },
  RECEPTIONIST: { en: 'Receptionist', ar: 'موظف استقبال' },
  CASHIER: { en: 'Cashier', ar: 'محاسب' },
  HOSPITAL_ADMIN: { en: 'Hospital Admin', ar: 'مدير المستشفى' },
  HR_MANAGER: { en: 'HR Manager', ar: 'مدير الموارد البشرية' },
  LAB_TECH: { en: 'Lab Technician', ar: 'فني مختبر' },
  RAD_TECH: { en: 'Radiology Technician', ar: 'فني أشعة' },
};

export function departmentName(department: Department, language: WireLanguage): string {
  return language === 'ar' ? department.nameAr : department.name;
}

/** One row of "hospital/staff/": names in the caller's language, one script each. */
export function staffMember(user: User, post: Staff, department: Department | null, language: WireLanguage): Record<string, unknown> {
  // Only an explicit false makes is_active false, so an undefined flag counts as active. An Arabic
  // caller gets fullName when fullNameAr is null or undefined. Without a department, both
  // department keys are null rather than absent.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: language === 'ar' ? (user.fullNameAr ?? user.fullName) : user.fullName,
    role: user.role,
    role_display: roleDisplay[user.role]?.[language] ?? user.role,
    is_active: user.isActive !== false,
    department: department === null ? null : departmentName(department, language),
    department_id: department?.id ?? null,
    specialization: post.specialization,
  };
}

export function departmentEntry(department: Department, language: WireLanguage): Record<string, unknown> {
  return { id: department.id, name: departmentName(department, language), code: department.code };
}

export function wardEntry(ward: Ward): Record<string, unknown> {
  return { id: ward.id, name: ward.name };
}

/**
 * The bed's label goes out as bed_number, and its ward by id only.
 */
export function generatedBed(bed: Bed): Record<string, unknown> {
  return { id: bed.id, bed_number: bed.label, status: bed.status, ward_id: bed.wardId };
}
