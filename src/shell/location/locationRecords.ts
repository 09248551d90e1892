// Nodes of the server's location tree. Every key is required; a node of the wrong shape fails the
// whole read, so a half-read tree never reaches the picker or the cache.
import * as v from 'valibot';
import { readShape } from '../../core/network/envelope';

// Loose objects: other keys come through untouched, so the cache keeps the reply's data as sent.
const node = { id: v.pipe(v.number(), v.integer()), name_en: v.string(), name_ar: v.string() };
const subregionRow = v.looseObject(node);
const regionRow = v.looseObject({ ...node, subregions: v.array(subregionRow) });
const governorateRow = v.looseObject({ ...node, regions: v.array(regionRow) });
/** "iso_code" may come along (or be null); otherwise it must be a text, and it is not kept. */
const countryRow = v.looseObject({ ...node, iso_code: v.nullish(v.string()), governorates: v.array(governorateRow) });
/** The "data" list of the geography reply, and the cached copy of it. */
export const locationTree = v.array(countryRow);

type SubregionRow = v.InferOutput<typeof subregionRow>;
type RegionRow = v.InferOutput<typeof regionRow>;
type GovernorateRow = v.InferOutput<typeof governorateRow>;
type CountryRow = v.InferOutput<typeof countryRow>;

/** A node with its two names; the picker shows the one of the app language. */
export interface NamedNode {
  readonly id: number;
  readonly nameEn: string;
  readonly nameAr: string;
}

export class Subregion implements NamedNode {
  constructor(
    readonly id: number,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Subregion {
    return Subregion.of(readShape(subregionRow, json, 'Subregion'));
  }

  static of(row: SubregionRow): Subregion {
    return new Subregion(row.id, row.name_en, row.name_ar);
  }
}

export class Region implements NamedNode {
  constructor(
    readonly id: number,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly subregions: readonly Subregion[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Region {
    return Region.of(readShape(regionRow, json, 'Region'));
  }

  static of(row: RegionRow): Region {
    return new Region(row.id, row.name_en, row.name_ar, Object.freeze(row.subregions.map(Subregion.of)));
  }
}

export class Governorate implements NamedNode {
  constructor(
    readonly id: number,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly regions: readonly Region[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Governorate {
    return Governorate.of(readShape(governorateRow, json, 'Governorate'));
  }

  static of(row: GovernorateRow): Governorate {
    return new Governorate(row.id, row.name_en, row.name_ar, Object.freeze(row.regions.map(Region.of)));
  }
}

export class Country implements NamedNode {
  constructor(
    readonly id: number,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly governorates: readonly Governorate[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Country {
    return Country.of(readShape(countryRow, json, 'Country'));
  }

  static of(row: CountryRow): Country {
    return new Country(row.id, row.name_en, row.name_ar, Object.freeze(row.governorates.map(Governorate.of)));
  }
}

/** A whole tree: the "data" list of the geography reply, or the cached copy of it. */
export function countriesFromJson(json: unknown): readonly Country[] {
  return countriesOf(readShape(locationTree, json, 'Location tree'));
}

export function countriesOf(rows: readonly CountryRow[]): readonly Country[] {
  return Object.freeze(rows.map(Country.of));
}
