/**
 * The location tree: countries → governorates → regions → subregions, names in English and Arabic.
 *
 *   GET catalog/geography/   data: [{id, name_en, name_ar, iso_code, governorates: [{id, name_en, name_ar,
 *                            regions: [{id, name_en, name_ar, subregions: [{id, name_en, name_ar}]}]}]}]
 */
import { defineRoute, type RouteDef } from '../engine/route';
import { ok } from '../wire/envelope';
import { geography } from '../wire/geography';

export const routes: RouteDef[] = [
  defineRoute({ method: 'GET', path: 'catalog/geography/', auth: true, summary: 'the location tree', handler: (_req, ctx) => ok(geography(ctx.db.geography)) }),
];
