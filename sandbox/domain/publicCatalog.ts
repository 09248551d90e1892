/**
 * The public catalog's rows beside the workspace's order catalogs: the item pages' guides and
 * related links, and the e-prescriptions the market figures are computed from. One set per Db.
 */
import type { Db } from './db';

export interface RelatedLink {
  type: string;
  id: number;
  name: string;
  name_ar: string;
}

export interface MarketPrescription {
  medicationId: number;
  supplier: string;
  category: string;
  /** Prescribed by brand rather than by generic name. */
  brand: boolean;
  at: number;
}

export interface PublicWorld {
  /** "catalogName:id" → the bilingual Markdown guide ("EN: … AR: …"). */
  guides: Map<string, string>;
  related: Map<string, RelatedLink[]>;
  prescriptions: MarketPrescription[];
}

const worlds = new WeakMap<Db, PublicWorld>();

export function publicOf(db: Db): PublicWorld {
  let world = worlds.get(db);
  if (!world) {
    world = { guides: new Map(), related: new Map(), prescriptions: [] };
    worlds.set(db, world);
  }
  return world;
}
