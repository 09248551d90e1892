/*
 * Pins the contents and order of the country tables and the matching rule of filterDialCodes. The
 * world list is the reference: the three short lists must consist of its rows, but each keeps an
 * order of its own. The search cases run against the world list, so adding or renaming a country
 * there can change several expected results.
 */
import { deployDialCodes, filterDialCodes, provisionDialCodes, registrationDialCodes, worldDialCodes } from './dialCodes';

/**
 * Reduces rows to their names, which keeps the expected lists short and still checks order.
 */
const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name);

describe('dial-code tables', () => {
  it('hold the world list in alphabetical order with the short lists drawn from it, Yemen first', () => {
    expect(worldDialCodes).toHaveLength(115);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with. The fixed "en" locale keeps the order independent of the machine's language.
    expect(names(worldDialCodes)).toEqual([...names(worldDialCodes)].sort((a, b) => a.localeCompare(b, 'en')));
    expect(worldDialCodes.slice(0, 4)).toEqual([
      { name: 'Afghanistan', code: '+93', flag: '🇦🇫' },
      { name: 'Albania', code: '+355', flag: '🇦🇱' },
      { name: 'Algeria', code: '+213', flag: '🇩🇿' },
      { name: 'Andorra', code: '+376', flag: '🇦🇩' },
    ]);
    expect(worldDialCodes.slice(-3)).toEqual([
      { name: 'Yemen', code: '+967', flag: '🇾🇪' },
      { name: 'Zambia', code: '+260', flag: '🇿🇲' },
      { name: 'Zimbabwe', code: '+263', flag: '🇿🇼' },
    ]);
    for (const [list, length] of [
      [deployDialCodes, 10],
      [provisionDialCodes, 7],
      [registrationDialCodes, 28],
    ] as const) {
      expect(list).toHaveLength(length);
      expect(list[0]?.name).toBe('Yemen');
      // Compares by value, so name, code and flag must all agree with a world row; a code
      // corrected in one list only fails here.
      for (const row of list) expect(worldDialCodes).toContainEqual(row);
    }
  });

  // The five rows that open all three short lists, in this order.
  const gulf = ['Yemen +967', 'Saudi Arabia +966', 'United Arab Emirates +971', 'Egypt +20', 'Jordan +962'];
  it.each([
    ['deploy', deployDialCodes, [...gulf, 'Oman +968', 'Qatar +974', 'Kuwait +965', 'United States +1', 'United Kingdom +44']],
    ['provision', provisionDialCodes, [...gulf, 'United States +1', 'United Kingdom +44']],
    [
      'registration',
      registrationDialCodes,
      [
        ...gulf,
        'Oman +968',
        'Qatar +974',
        'Kuwait +965',
        'Bahrain +973',
        'Iraq +964',
        'Syria +963',
        'Lebanon +961',
        'Palestine +970',
        'Sudan +249',
        'Libya +218',
        'Algeria +213',
        'Tunisia +216',
        'Turkey +90',
        'Uganda +256',
        'Ukraine +380',
        'United Kingdom +44',
        'United States +1',
        'Uruguay +598',
        'Uzbekistan +998',
        'Venezuela +58',
        'Vietnam +84',
        'Zambia +260',
        'Zimbabwe +263',
      ],
    ],
  ] as const)('the %s list holds its rows in its own order', (_form, list, rows) => {
    // Checks the exact sequence, since these lists are not alphabetical: Yemen comes first and
    // Saudi Arabia second.
    expect(list.map((r) => `${r.name} ${r.code}`)).toEqual(rows);
  });

  // The query is matched as a piece of the name or the code, ignoring case: "yem" and "967" both
  // find Yemen. Spaces count and are not trimmed, so "yemen " finds nothing while "i l" matches
  // across the gap in Sri Lanka. With its plus sign, "+7" is tied to the start of a code and finds
  // just Kazakhstan and Russia.
  it.each([
    ['yem', ['Yemen']],
    ['Yem', ['Yemen']],
    ['967', ['Yemen']],
    ['+967', ['Yemen']],
    ['+1', ['Bahamas', 'Canada', 'Dominican Republic', 'Jamaica', 'Puerto Rico', 'United States']],
    ['+7', ['Kazakhstan', 'Russia']],
    [
      '+9',
      [
        'Afghanistan',
        'Azerbaijan',
        'Bahrain',
        'Georgia',
        'India',
        'Iran',
        'Iraq',
        'Israel',
        'Jordan',
        'Kuwait',
        'Lebanon',
        'Nepal',
        'Oman',
        'Pakistan',
        'Palestine',
        'Qatar',
        'Saudi Arabia',
        'Sri Lanka',
        'Syria',
        'Turkey',
        'United Arab Emirates',
        'Uzbekistan',
        'Yemen',
      ],
    ],
    [' yemen', []],
    ['yemen ', []],
    ['south ', ['South Africa', 'South Korea']],
    ['i l', ['Sri Lanka']],
    ['xyz', []],
  ])('the query %j finds %j in the signup list', (query, expected) => {
    expect(names(filterDialCodes(worldDialCodes, query))).toEqual(expected);
  });

  it('gives back the whole list, in order, for an empty query', () => {
    // Uses a short list whose order is not alphabetical, so a filter that sorted its result would
    // fail.
    expect(filterDialCodes(registrationDialCodes, '')).toEqual(registrationDialCodes);
  });
});
