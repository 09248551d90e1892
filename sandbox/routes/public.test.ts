// The public catalog over HTTP: both list shapes, "q", paging, the item pages, the market figures
// and who may read them.
import { describe, expect, it } from 'vitest';
import { call, signedIn } from '../testCallers';

/**
 * Three roles take turns as the reader below, which also shows that the catalog does not depend on
 * who asks.
 */
const [patient, student, doctor] = signedIn(['patient', 'student', 'doctor']);

const kinds = ['medications', 'diagnoses', 'procedures', 'labs', 'radiology', 'instruments', 'devices'];

describe('catalog lists', () => {
  it.each(kinds)('%s: the full list without "page", pages of 20 with it, at least 60 bilingual entries', async (kind) => {
    const full = (await call(doctor, `catalog/${kind}/`)).body.data as Array<Record<string, unknown>>;
    // The floor is higher for medications. Both floors exceed 20, so the first page of every kind
    // must report that more follows.
    expect(full.length).toBeGreaterThanOrEqual(kind === 'medications' ? 120 : 60);
    expect(full.every((row) => typeof row.name === 'string' && typeof row.name_ar === 'string' && row.name_ar !== '')).toBe(true);
    // An empty "q" must behave like no search at all, so the page can be compared with the start
    // of the full list.
    const first = (await call(student, `catalog/${kind}/?q=&page=1`)).body.data;
    expect(first).toEqual({ results: full.slice(0, 20), has_more: true });
    // With 60 entries this is page 3, which holds rows 40 to 59. As 40 + 20 is not below 60,
    // has_more must be false even though the page is full.
    const lastPage = Math.ceil(full.length / 20);
    const last = (await call(patient, `catalog/${kind}/?q=&page=${lastPage}`)).body.data;
    expect(last.has_more).toBe(false);
    expect(last.results).toEqual(full.slice((lastPage - 1) * 20));
  });

  it.each([
    ['diagnoses', 'asthma', (row: any) => /asthma/i.test(row.name)],
    ['diagnoses', 'j45.9', (row: any) => row.icd_10_code === 'J45.9'],
    ['medications', 'باراسيتامول', (row: any) => row.name === 'Paracetamol'],
  ])('%s "q" %s matches names, Arabic names and codes', async (kind, q, expected) => {
    const page = (await call(doctor, `catalog/${kind}/?q=${encodeURIComponent(q)}&page=1`)).body.data;
    expect(page.results.length).toBeGreaterThan(0);
    // The first check finds the wanted row; the next one makes sure no returned row lacks the
    // search text. The Arabic query is recognised by its English name, which proves the match was
    // made on the other field.
    expect(page.results.some(expected)).toBe(true);
    expect(
      page.results.every((row: any) =>
        [row.name, row.name_ar, row.icd_10_code].some((v) => typeof v === 'string' && v.toLowerCase().includes(q.toLowerCase())),
      ),
    ).toBe(true);
  });

  it('refuses a page that is not a whole number from 1', async () => {
    // The zero, the sign, the letter and the decimal point each break a different part of the page
    // rule.
    for (const page of ['0', '-1', 'x', '1.5']) expect((await call(doctor, `catalog/labs/?page=${page}`)).status).toBe(400);
  });
});

describe('item pages', () => {
  it('serve J45.9 with its guide and related links across kinds to PATIENT and STUDENT', async () => {
    const asthma = (await call(doctor, 'catalog/diagnoses/?q=J45.9&page=1')).body.data.results[0];
    for (const who of [patient, student]) {
      const reply = await call(who, `public/diagnoses/${asthma.id}/`);
      expect(reply.status).toBe(200);
      const entry = reply.body.data;
      expect(entry).toMatchObject({ icd_10_code: 'J45.9', name_ar: 'الربو، غير محدد' });
      // The guide must arrive unescaped with both language parts and each kind of markup, a raw
      // script tag and an image included, so a client has to cope with them when it renders the
      // text.
      for (const part of ['EN: ## ', '### ', '\n> ', '](https://', '<script>', '![', 'AR: ']) expect(entry.Content).toContain(part);
      // Compared as sets, so the number and order of the links are free, but each of these types
      // must occur and no other may.
      expect(new Set(entry.related_links.map((l: any) => l.type))).toEqual(new Set(['medication', 'lab', 'radiology', 'procedure', 'instrument', 'device']));
    }
  });

  it('keep a lab without price; answer 404 for unknown ids and have no device pages', async () => {
    expect((await call(doctor, 'public/labs/3/')).body.data).not.toHaveProperty('price');
    expect((await call(doctor, 'public/medications/1/')).body.data).toMatchObject({ id: 1, price: expect.any(Number), active_ingredient: expect.any(String) });
    expect((await call(doctor, 'public/medications/99999/')).status).toBe(404);
    // An id that is not a number is a 404, like an unknown one, not a 400.
    expect((await call(doctor, 'public/medications/abc/')).status).toBe(404);
    expect((await call(doctor, 'public/devices/1/')).status).toBe(404);
  });
});

describe('market insights', () => {
  it('computes each timeframe from the prescriptions; a wider window never holds fewer', async () => {
    const totals: number[] = [];
    for (const timeframe of ['daily', 'weekly', 'monthly', 'all']) {
      const data = (await call(student, `public/market-insights/?timeframe=${timeframe}`)).body.data;
      expect(data.kpis.ticker_stream.length).toBeGreaterThan(0);
      expect(data.top_medications[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), volume: expect.any(Number) });
      const shares = data.supplier_distribution.reduce((sum: number, row: any) => sum + row.count, 0);
      // Each prescription counts for one supplier, so the shares must add up to the total. A lower
      // sum would mean that some were dropped from the distribution.
      expect(shares).toBe(data.kpis.total_rx);
      totals.push(data.kpis.total_rx);
    }
    // Comparing with a sorted copy checks that the totals never fall from daily to all. Equal
    // neighbours are allowed.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    expect((await call(student, 'public/market-insights/?timeframe=yearly')).status).toBe(400);
  });
});
