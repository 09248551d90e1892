// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerText } from './ServerText';
import { stripDirectionControls } from './serverText';

describe('server texts', () => {
  it.each([
    // A right-to-left override would show "gnp.exe" as "exe.png".
    ['\u202Egnp.exe', 'gnp.exe'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202E', 'abcd'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    // Arabic, the implicit marks and plain text stay as they are.
    ['تذكرة \u200Fرقم 5', 'تذكرة \u200Fرقم 5'],
    ['Printer not working', 'Printer not working'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(stripDirectionControls(text)).toBe(shown);
    const { container } = render(<ServerText text={text} />);
    const isolate = container.querySelector('bdi')!;
    expect(isolate.getAttribute('dir')).toBe('auto');
    expect(isolate.textContent).toBe(shown);
  });
});
