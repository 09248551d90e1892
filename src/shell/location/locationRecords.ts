// Nodes of the server's location tree. Every key is required; a node of the wrong shape fails the
// whole read, so a half-read tree never reaches the picker or the cache.

type JsonObject = Record<string, unknown>;

function objectOf(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${record} is not a JSON object`);
  return json as JsonObject;
}

function intField(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${record}."${key}" is not an integer`);
  return value;
}

function textField(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${record}."${key}" is not a text`);
  return value;
}

function listField<T>(json: JsonObject, key: string, record: string, read: (item: unknown) => T): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${record}."${key}" is not a list`);
  return Object.freeze(value.map(read));
}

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
    const o = objectOf(json, 'Subregion');
    return new Subregion(intField(o, 'id', 'Subregion'), textField(o, 'name_en', 'Subregion'), textField(o, 'name_ar', 'Subregion'));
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
    const o = objectOf(json, 'Region');
    return new Region(
      intField(o, 'id', 'Region'),
      textField(o, 'name_en', 'Region'),
      textField(o, 'name_ar', 'Region'),
      listField(o, 'subregions', 'Region', Subregion.fromJson),
    );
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
    const o = objectOf(json, 'Governorate');
    return new Governorate(
      intField(o, 'id', 'Governorate'),
      textField(o, 'name_en', 'Governorate'),
      textField(o, 'name_ar', 'Governorate'),
      listField(o, 'regions', 'Governorate', Region.fromJson),
    );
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

  /** "iso_code" may come along (or be null); otherwise it must be a text, and it is not kept. */
  static fromJson(json: unknown): Country {
    const o = objectOf(json, 'Country');
    if (o.iso_code !== undefined && o.iso_code !== null) textField(o, 'iso_code', 'Country');
    return new Country(
      intField(o, 'id', 'Country'),
      textField(o, 'name_en', 'Country'),
      textField(o, 'name_ar', 'Country'),
      listField(o, 'governorates', 'Country', Governorate.fromJson),
    );
  }
}

/** A whole tree: the "data" list of the geography reply, or the cached copy of it. */
export function countriesFromJson(json: unknown): readonly Country[] {
  if (!Array.isArray(json)) throw new TypeError('Location tree is not a list');
  return Object.freeze(json.map(Country.fromJson));
}
