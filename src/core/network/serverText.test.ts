import { stripDirectionControls } from './serverText';

describe('server texts', () => {
  it.each([
    ['a right-to-left override hiding an extension', 'report\u202Egnp.exe', 'reportgnp.exe'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate', 'a\u2066b\u2067c\u2068d\u2069e', 'abcde'],
    ['Arabic and the implicit marks, which stay', 'تقرير \u200Fnote\u200E', 'تقرير \u200Fnote\u200E'],
    ['plain text', 'Invalid username or password.', 'Invalid username or password.'],
  ])('%s', (_case, given, shown) => {
    expect(stripDirectionControls(given)).toBe(shown);
  });
});
