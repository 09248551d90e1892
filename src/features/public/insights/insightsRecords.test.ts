/*
 * Pins the pure functions that turn raw market replies into the texts, shares and addresses the
 * page shows. Most cases are tables of input and expected result, so each row stands for one edge:
 * zero, halves, negatives, number texts, missing values. The last group runs the schema through
 * `readShape`, the same way the repository reads a reply.
 */
import { describe, expect, it } from 'vitest';
import { fluctuationFigure, marketFigures, readFigure, safePictureUrl, shareRows, tickerEntry, tickerStep, topDrugRow, trendFigure, wholeFigure } from './insightsRecords';
import { readShape } from '../../../core/network/envelope';

describe('market figures', () => {
  // The arrow follows the sign of the raw value, not of the rounded text, so -0.04 reads "▼
  // -0.0%". 4.25 pins the half rounded away from zero.
  it.each([
    [-3.14, '▼ -3.1%', false],
    [0, '▲ +0.0%', true],
    [4.25, '▲ +4.3%', true],
    [-2, '▼ -2.0%', false],
    [-0.04, '▼ -0.0%', false],
  ])('trend %s → %s', (value, text, up) => {
    expect(trendFigure(value)).toEqual({ text, up });
  });

  // Truncating -0.5 gives negative zero, which must still print as "0".
  it.each([
    [1234.9, '1234'],
    ['1234.9', '1234'],
    [-0.5, '0'],
    [undefined, '0'],
    ['n/a', '0'],
  ])('whole figure of %s → %s', (value, text) => {
    expect(wholeFigure(readFigure(value))).toBe(text);
  });

  // A total below 1 yields zero shares instead of a division by zero. A count sent as text is
  // counted and a missing one is 0, so '2' and nothing give 2/2 and 0/2.
  it.each([
    [[{ supplier: 'A', count: 3 }, { supplier: 'B', count: 1 }], ['75.0%', '25.0%']],
    [[{ supplier: 'A', count: 0 }, { category: 'B', count: 0 }], ['0.0%', '0.0%']],
    [[{ supplier: 'A', count: '2' }, { category: 'B' }], ['100.0%', '0.0%']],
    [[{ count: 1 }, { count: 2 }], ['33.3%', '66.7%']],
  ])('shares of %j', (entries, texts) => {
    expect(shareRows(entries).map((r) => r.text)).toEqual(texts);
  });

  it('names an entry by supplier, category, else "Generic / عام"', () => {
    expect(shareRows([{ supplier: 'S', count: 1 }, { category: 'C', count: 1 }, { count: 1 }]).map((r) => r.name)).toEqual(['S', 'C', 'Generic / عام']);
  });

  it.each([
    [2, '+2.0%', true],
    [2.5, '+2.5%', true],
    [-1.25, '-1.25%', false],
    [0, '+0.0%', true],
    ['3', '+3.0%', true],
    [undefined, '+0.0%', true],
  ])('fluctuation %s → %s', (value, text, up) => {
    expect(fluctuationFigure(value)).toEqual({ text, up });
  });

  it('ticker entries: capitals, MED without a name, 0 RX without a volume', () => {
    expect(tickerEntry({ name: 'amoxicillin', volume: 12, fluctuation: 2 })).toMatchObject({ name: 'AMOXICILLIN', volume: '12 RX' });
    expect(tickerEntry({})).toMatchObject({ name: 'MED', volume: '0 RX' });
  });

  // The jump back comes at 50 before the end: with 1000, 949 still steps to 950, but 950 returns
  // to 50. With an end at 40 the limit is -10, so even offset 0 jumps.
  it.each([
    [0, 1000, 1],
    [949, 1000, 950],
    [950, 1000, 50],
    [2000, 1000, 50],
    [0, 40, 50],
  ])('ticker step from %s with the end at %s → %s', (offset, max, next) => {
    expect(tickerStep(offset, max)).toBe(next);
  });
});

describe('top drugs', () => {
  const site = 'https://app.qarawa.example';
  // A relative path resolves against the site and passes as https; plain http passes only on the
  // site's own origin.
  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['/media/a.png', 'https://app.qarawa.example/media/a.png'],
    ['http://cdn.example.org/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [42, null],
  ])('picture %s → %s', (image, url) => {
    expect(safePictureUrl(image, site)).toBe(url);
  });

  it('reads a row: Arabic name, strength and form, volume, and an id only when whole', () => {
    expect(topDrugRow({ id: 15, name: 'Aspirin', name_ar: 'أسبرين', strength: '81 mg', form: 'Tablet', volume: 9 }, 'ar', site)).toEqual({
      id: 15, name: 'أسبرين', detail: '81 mg • Tablet', volume: '9 Rx', image: null,
    });
    // An empty Arabic name falls back to `name`, and the bullet stays even when strength and form
    // are both missing.
    expect(topDrugRow({ name: 'X', name_ar: '' }, 'ar', site)).toMatchObject({ id: null, name: 'X', detail: ' • ', volume: '0 Rx' });
  });
});

describe('market figures', () => {
  // An unknown key such as `region` is enough to make `isEmpty` false.
  it.each([
    ['no "kpis"', {}, { tickerStream: [], isEmpty: true }],
    ['an empty map', { kpis: {} }, { tickerStream: [], isEmpty: true }],
    ['a key of its own only', { kpis: { region: 'north' } }, { tickerStream: [], isEmpty: false }],
    [
      'figures as numbers and texts, and a ticker of mixed entries',
      { kpis: { total_rx: '1234.9', unique_drugs: 12, brand_pct: 'n/a', growth_pct: -3.1, ticker_stream: [{ name: 'a' }, 4, null] } },
      { totalRx: 1234.9, uniqueDrugs: 12, brandPct: 0, growthPct: -3.1, tickerStream: [{ name: 'a' }], isEmpty: false },
    ],
  ])('reads the KPIs of %s', (_name, data, kpis) => {
    // The strict comparison also fails on keys holding undefined, so a missing figure must be left
    // out of the record altogether.
    expect(readShape(marketFigures, data).kpis).toStrictEqual(kpis);
  });

  it('takes the lists under their own names, each empty when absent', () => {
    expect(readShape(marketFigures, { top_medications: [{ id: 1 }], category_distribution: [{ category: 'x', count: 2 }] })).toMatchObject({
      topMedications: [{ id: 1 }],
      supplierDistribution: [],
      categoryDistribution: [{ category: 'x', count: 2 }],
    });
  });
});
