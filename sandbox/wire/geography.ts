/*
 * Copies the country tree level by level down to subregions, keeping the order of each list and
 * renaming the keys to snake_case; a level without children gives an empty list.
 */
import type { Country } from '../domain/entities';

export function geography(countries: readonly Country[]): unknown[] {
  return countries.map((c) => ({
    id: c.id,
    name_en: c.nameEn,
    name_ar: c.nameAr,
    iso_code: c.isoCode,
    governorates: c.governorates.map((g) => ({
      id: g.id,
      name_en: g.nameEn,
      name_ar: g.nameAr,
      regions: g.regions.map((r) => ({
        id: r.id,
        name_en: r.nameEn,
        name_ar: r.nameAr,
        subregions: r.subregions.map((s) => ({ id: s.id, name_en: s.nameEn, name_ar: s.nameAr })),
      })),
    })),
  }));
}
