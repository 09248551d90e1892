import { describe, expect, it } from 'vitest';
import { brand } from './brand';

// Every source of the app as text (the bundler's glob, so no file system typings are needed here).
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true });
const COLOUR = /#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b|rgba?\(\s*\d/;

describe('brand colours', () => {
  it('are written only in the theme: screens and tables use its tokens', () => {
    // The platform's status-bar adapter sits below the theme and keeps its own value.
    const allowed = (file: string) => file.startsWith('/src/core/theme/') || file === '/src/core/platform/browser/systemUi.ts';
    const offenders = Object.entries(sources)
      .filter(([file]) => !allowed(file))
      .filter(([, text]) => text.split('\n').some((line) => COLOUR.test(line)))
      .map(([file]) => file);
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    expect(offenders).toEqual([]);
  });

  it('are plain six-digit colours the theme helpers can read', () => {
    for (const [name, value] of Object.entries(brand)) expect(value, name).toMatch(/^#[0-9A-F]{6}$/);
  });
});
