/**
 * The location tree: countries → governorates → regions → subregions, names in English and Arabic.
 *
 *   GET catalog/geography/   data: [{id, name_en, name_ar, iso_code, governorates: [{id, name_en, name_ar,
 *                            regions: [{id, name_en, name_ar, subregions: [{id, name_en, name_ar}]}]}]}]
 *
 * The tree is fixed reference data; it holds a governorate without regions and regions without
 * subregions, as the real one does.
 */
import { ok } from '../http';
import type { RouteDef } from '../types';

/**
 * Rows are positional tuples to keep the table compact: English first, Arabic second. The spread
 * in the row types below flattens these two in place, so a region row is [en, ar, subregions] and
 * not a pair inside a pair.
 */
type Named = [en: string, ar: string];
type RegionRow = [...Named, subregions: Named[]];
type GovernorateRow = [...Named, regions: RegionRow[]];
/**
 * The ISO code sits at index 2, before the children, so a country row has four elements where
 * governorates and regions have three.
 */
type CountryRow = [...Named, iso: string, governorates: GovernorateRow[]];

/**
 * Position decides the ids, so inserting, removing or moving a row renumbers the rows after it on
 * that level and the levels below. A place without children still needs its empty array: the tuple
 * types require it, and it comes out as an empty list in the JSON.
 */
const tree: CountryRow[] = [
  ['Yemen', 'اليمن', 'YE', [
    ["Amanat Al Asimah (Sana'a City)", 'أمانة العاصمة', [
      ['Al Wahdah', 'الوحدة', [['Bab Al Yemen', 'باب اليمن'], ['Al Tahrir', 'التحرير']]],
      ["Ma'ain", 'معين', [['Hayil Street', 'شارع هائل'], ['Al Asbahi', 'الأصبحي'], ['Madhbah', 'مذبح']]],
      ['Shuub', 'شعوب', [['Al Jiraf', 'الجراف']]],
      ['Al Sabeen', 'السبعين', []],
    ]],
    ['Aden', 'عدن', [
      ['Crater', 'كريتر', [['Al Tawila', 'الطويلة'], ['Al Aidrous', 'العيدروس']]],
      ['Al Mualla', 'المعلا', [['Dakka', 'الدكة']]],
      ['Khor Maksar', 'خور مكسر', []],
      ['Al Mansoura', 'المنصورة', [['Block 4', 'بلوك ٤'], ['Al Qahira', 'القاهرة']]],
    ]],
    ['Taiz', 'تعز', [
      ['Al Mudhaffar', 'المظفر', [['Al Hasib', 'الحصب'], ['Bir Basha', 'بير باشا']]],
      ["Salah", 'صالة', [['Al Jahmaliyah', 'الجحملية']]],
      ['Al Qahirah', 'القاهرة', []],
    ]],
    ['Hadramawt', 'حضرموت', [
      ['Al Mukalla', 'المكلا', [['Al Sharj', 'الشرج'], ['Fuwah', 'فوة']]],
      ["Say'un", 'سيئون', [['Al Qarn', 'القرن']]],
    ]],
    ['Al Mahrah', 'المهرة', []],
  ]],
  ['Saudi Arabia', 'المملكة العربية السعودية', 'SA', [
    ['Riyadh Province', 'منطقة الرياض', [
      ['Riyadh', 'الرياض', [['Al Olaya', 'العليا'], ['Al Malaz', 'الملز'], ['Al Naseem', 'النسيم']]],
      ['Al Kharj', 'الخرج', []],
    ]],
    ['Makkah Province', 'منطقة مكة المكرمة', [
      ['Jeddah', 'جدة', [['Al Balad', 'البلد'], ['Al Rawdah', 'الروضة']]],
      ['Makkah', 'مكة المكرمة', [['Al Aziziyah', 'العزيزية']]],
      ['Taif', 'الطائف', []],
    ]],
  ]],
  ['Oman', 'سلطنة عمان', 'OM', [
    ['Muscat', 'مسقط', [
      ['Muttrah', 'مطرح', [['Ruwi', 'روي'], ['Al Wadi Al Kabir', 'الوادي الكبير']]],
      ['Bawshar', 'بوشر', [['Al Khuwair', 'الخوير']]],
      ['Al Seeb', 'السيب', []],
    ]],
    ['Dhofar', 'ظفار', [['Salalah', 'صلالة', [['Al Haffa', 'الحافة'], ['Al Dahariz', 'الدهاريز']]]]],
  ]],
  ['Egypt', 'مصر', 'EG', [
    ['Cairo', 'القاهرة', [
      ['Nasr City', 'مدينة نصر', [['First District', 'الحي الأول'], ['Seventh District', 'الحي السابع']]],
      ['Maadi', 'المعادي', [['Degla', 'دجلة']]],
    ]],
    ['Alexandria', 'الإسكندرية', [['Montaza', 'المنتزه', []]]],
  ]],
];

/** The tree in the server's JSON shape, ids numbered per level in table order. */
export function geographyTree(): unknown[] {
  // The counters live outside the nested maps so that numbering runs on from one parent to the
  // next. Yemen's five governorates take 101 to 105, and Riyadh Province, the first of the next
  // country, gets 106.
  let governorateId = 100;
  // Yemen has 4 + 4 + 3 + 2 = 13 regions, 1001 to 1013, so the region Riyadh gets 1014.
  let regionId = 1000;
  // Sana'a City uses 10001 to 10006, so Al Tawila in Crater gets 10007.
  let subregionId = 10000;
  return tree.map(([countryEn, countryAr, iso, governorates], index) => ({
    id: index + 1,
    name_en: countryEn,
    name_ar: countryAr,
    iso_code: iso,
    governorates: governorates.map(([govEn, govAr, regions]) => ({
      id: ++governorateId,
      name_en: govEn,
      name_ar: govAr,
      regions: regions.map(([regionEn, regionAr, subregions]) => ({
        id: ++regionId,
        name_en: regionEn,
        name_ar: regionAr,
        subregions: subregions.map(([subEn, subAr]) => ({ id: ++subregionId, name_en: subEn, name_ar: subAr })),
      })),
    })),
  }));
}

/**
 * Built once when the module loads and shared by every reply, so nothing may change it in place.
 * The counters are local to the function, so a second call would give the same ids.
 */
const published = geographyTree();

export const routes: RouteDef[] = [{ method: 'GET', pattern: 'catalog/geography/', handler: () => ok(published) }];
