/** One country of a dial-code list: English name, dial code with "+", emoji flag. */
export interface DialCountry {
  /**
   * Doubles as the lookup key: pick finds a row by this exact string, so renaming a country here
   * means renaming it in the lists below too.
   */
  readonly name: string;
  /**
   * Not unique, so it can't serve as a key or identify a country: Canada, Jamaica and the United
   * States share +1, and Russia and Kazakhstan share +7.
   */
  readonly code: string;
  /**
   * Two code points that draw as one flag where the font has the glyph, so its string length is 4
   * rather than 1.
   */
  readonly flag: string;
}

/** The emoji flag of an ISO 3166-1 alpha-2 code, from its regional-indicator letters. */
export function flagOf(isoCode: string): string {
  // Each letter moves by its distance from 'A' (65) into the block that starts at 0x1f1e6. For
  // 'YE', Y is 89, which gives 0x1f1e6 + 24 = 0x1f1fe, and E is 69, which gives 0x1f1e6 + 4 =
  // 0x1f1ea. Upper-casing comes first because a lower-case letter would land 32 places too far.
  // The input isn't checked, so it must be plain letters A to Z.
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

// Name, E.164 country calling code, ISO 3166-1 alpha-2 code; English alphabetical order.
const worldRows: ReadonlyArray<readonly [string, string, string]> = [
  ['Afghanistan', '+93', 'AF'],
  ['Albania', '+355', 'AL'],
  ['Algeria', '+213', 'DZ'],
  ['Andorra', '+376', 'AD'],
  ['Angola', '+244', 'AO'],
  ['Argentina', '+54', 'AR'],
  ['Armenia', '+374', 'AM'],
  ['Australia', '+61', 'AU'],
  ['Austria', '+43', 'AT'],
  ['Azerbaijan', '+994', 'AZ'],
  ['Bahamas', '+1', 'BS'],
  ['Bahrain', '+973', 'BH'],
  ['Bangladesh', '+880', 'BD'],
  ['Belarus', '+375', 'BY'],
  ['Belgium', '+32', 'BE'],
  ['Bolivia', '+591', 'BO'],
  ['Bosnia and Herzegovina', '+387', 'BA'],
  ['Brazil', '+55', 'BR'],
  ['Bulgaria', '+359', 'BG'],
  ['Cambodia', '+855', 'KH'],
  ['Cameroon', '+237', 'CM'],
  ['Canada', '+1', 'CA'],
  ['Chile', '+56', 'CL'],
  ['China', '+86', 'CN'],
  ['Colombia', '+57', 'CO'],
  ['Costa Rica', '+506', 'CR'],
  ['Croatia', '+385', 'HR'],
  ['Cuba', '+53', 'CU'],
  ['Cyprus', '+357', 'CY'],
  ['Czech Republic', '+420', 'CZ'],
  ['Denmark', '+45', 'DK'],
  ['Dominican Republic', '+1', 'DO'],
  ['Ecuador', '+593', 'EC'],
  ['Egypt', '+20', 'EG'],
  ['El Salvador', '+503', 'SV'],
  ['Estonia', '+372', 'EE'],
  ['Ethiopia', '+251', 'ET'],
  ['Finland', '+358', 'FI'],
  ['France', '+33', 'FR'],
  ['Georgia', '+995', 'GE'],
  ['Germany', '+49', 'DE'],
  ['Ghana', '+233', 'GH'],
  ['Greece', '+30', 'GR'],
  ['Guatemala', '+502', 'GT'],
  ['Honduras', '+504', 'HN'],
  ['Hong Kong', '+852', 'HK'],
  ['Hungary', '+36', 'HU'],
  ['Iceland', '+354', 'IS'],
  ['India', '+91', 'IN'],
  ['Indonesia', '+62', 'ID'],
  ['Iran', '+98', 'IR'],
  ['Iraq', '+964', 'IQ'],
  ['Ireland', '+353', 'IE'],
  ['Israel', '+972', 'IL'],
  ['Italy', '+39', 'IT'],
  ['Jamaica', '+1', 'JM'],
  ['Japan', '+81', 'JP'],
  ['Jordan', '+962', 'JO'],
  ['Kazakhstan', '+7', 'KZ'],
  ['Kenya', '+254', 'KE'],
  ['Kuwait', '+965', 'KW'],
  ['Lebanon', '+961', 'LB'],
  ['Libya', '+218', 'LY'],
  ['Malaysia', '+60', 'MY'],
  ['Mexico', '+52', 'MX'],
  ['Morocco', '+212', 'MA'],
  ['Nepal', '+977', 'NP'],
  ['Netherlands', '+31', 'NL'],
  ['New Zealand', '+64', 'NZ'],
  ['Nigeria', '+234', 'NG'],
  ['Norway', '+47', 'NO'],
  ['Oman', '+968', 'OM'],
  ['Pakistan', '+92', 'PK'],
  ['Palestine', '+970', 'PS'],
  ['Panama', '+507', 'PA'],
  ['Paraguay', '+595', 'PY'],
  ['Peru', '+51', 'PE'],
  ['Philippines', '+63', 'PH'],
  ['Poland', '+48', 'PL'],
  ['Portugal', '+351', 'PT'],
  ['Puerto Rico', '+1', 'PR'],
  ['Qatar', '+974', 'QA'],
  ['Romania', '+40', 'RO'],
  ['Russia', '+7', 'RU'],
  ['Saudi Arabia', '+966', 'SA'],
  ['Senegal', '+221', 'SN'],
  ['Serbia', '+381', 'RS'],
  ['Singapore', '+65', 'SG'],
  ['Slovakia', '+421', 'SK'],
  ['Slovenia', '+386', 'SI'],
  ['Somalia', '+252', 'SO'],
  ['South Africa', '+27', 'ZA'],
  ['South Korea', '+82', 'KR'],
  ['Spain', '+34', 'ES'],
  ['Sri Lanka', '+94', 'LK'],
  ['Sudan', '+249', 'SD'],
  ['Sweden', '+46', 'SE'],
  ['Switzerland', '+41', 'CH'],
  ['Syria', '+963', 'SY'],
  ['Taiwan', '+886', 'TW'],
  ['Thailand', '+66', 'TH'],
  ['Tunisia', '+216', 'TN'],
  ['Turkey', '+90', 'TR'],
  ['Uganda', '+256', 'UG'],
  ['Ukraine', '+380', 'UA'],
  ['United Arab Emirates', '+971', 'AE'],
  ['United Kingdom', '+44', 'GB'],
  ['United States', '+1', 'US'],
  ['Uruguay', '+598', 'UY'],
  ['Uzbekistan', '+998', 'UZ'],
  ['Venezuela', '+58', 'VE'],
  ['Vietnam', '+84', 'VN'],
  ['Yemen', '+967', 'YE'],
  ['Zambia', '+260', 'ZM'],
  ['Zimbabwe', '+263', 'ZW'],
];

/**
 * Object.freeze is shallow, so the rows and the array around them are frozen separately. The lists
 * are shared module constants, and a change by one form would otherwise show in the others.
 */
function freezeRows(rows: DialCountry[]): readonly DialCountry[] {
  // map makes a new array, so the caller's array stays open, but the row objects are frozen in
  // place. Callers therefore hand in rows they have just made.
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** Every country the signup form offers. */
export const worldDialCodes: readonly DialCountry[] = freezeRows(worldRows.map(([name, code, iso]) => ({ name, code, flag: flagOf(iso) })));

/**
 * Builds a shorter list in the order of the names given, which is how Yemen comes first although
 * the world list is alphabetical. It runs while the module loads, so worldDialCodes has to be
 * declared above its callers.
 */
function pick(names: readonly string[]): readonly DialCountry[] {
  return freezeRows(
    names.map((name) => {
      // The match is exact and case-sensitive: 'Turkey' is found, 'turkey' is not.
      const row = worldDialCodes.find((country) => country.name === name);
      // A misspelt name stops the import of this module instead of leaving a gap in a form's list.
      if (!row) throw new Error(`No dial code for ${name}`);
      // A copy gives each list its own row objects. The same country taken from two lists is
      // therefore not identical under ===; compare by name instead.
      return { ...row };
    }),
  );
}

/** The facility deployment form's countries, Yemen first. */
export const deployDialCodes = pick([
  'Yemen',
  'Saudi Arabia',
  'United Arab Emirates',
  'Egypt',
  'Jordan',
  'Oman',
  'Qatar',
  'Kuwait',
  'United States',
  'United Kingdom',
]);

/** The facility provisioning dialog's countries. */
export const provisionDialCodes = pick(['Yemen', 'Saudi Arabia', 'United Arab Emirates', 'Egypt', 'Jordan', 'United States', 'United Kingdom']);

/** The front desk's quick registration countries. */
export const registrationDialCodes = pick([
  'Yemen',
  'Saudi Arabia',
  'United Arab Emirates',
  'Egypt',
  'Jordan',
  'Oman',
  'Qatar',
  'Kuwait',
  'Bahrain',
  'Iraq',
  'Syria',
  'Lebanon',
  'Palestine',
  'Sudan',
  'Libya',
  'Algeria',
  'Tunisia',
  'Turkey',
  'Uganda',
  'Ukraine',
  'United Kingdom',
  'United States',
  'Uruguay',
  'Uzbekistan',
  'Venezuela',
  'Vietnam',
  'Zambia',
  'Zimbabwe',
]);

/** The country the forms start with. */
export const defaultDialCountry: DialCountry = Object.freeze({ name: 'Yemen', code: '+967', flag: flagOf('YE') });

/**
 * Rows whose lower-cased name contains the lower-cased query, or whose code contains the query
 * as typed. Nothing is trimmed: blanks are part of the query.
 */
export function filterDialCodes(rows: readonly DialCountry[], query: string): readonly DialCountry[] {
  // An empty query hands back the same array, not a copy, so its reference stays stable while
  // nothing is typed.
  if (query === '') return rows;
  const lowered = query.toLowerCase();
  // A match may sit anywhere in the name: 'oman' finds both Oman and Romania. '+1' finds the
  // countries that share that code, and '967' finds Yemen. The code is compared with the query as
  // typed, since codes hold no letters to fold.
  return rows.filter((row) => row.name.toLowerCase().includes(lowered) || row.code.includes(query));
}
