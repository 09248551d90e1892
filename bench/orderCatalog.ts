// The new-order sheet's catalog search over 5,000 entries: how long filtering takes per keystroke
// (typing "amoxicillin" one letter at a time, and an Arabic name). The goal is 100 ms; only the
// visible rows of the option list are drawn, so filtering is the cost that grows with the catalog.
import { withAppModules } from './appModules';
import { median } from './stats';

export const KEYSTROKE_GOAL_MS = 100;
const ENTRIES = 5000;

/** The two functions measured (typed here: the app's sources are checked by their own project). */
interface Records {
  matchCatalog(catalog: ReadonlyArray<Record<string, unknown>>, typed: string): Array<Record<string, unknown>>;
  catalogOptionText(entry: Record<string, unknown>, arabic: boolean): string;
}

function catalog(): Array<Record<string, unknown>> {
  const names = ['Amoxicillin', 'Paracetamol', 'Ibuprofen', 'Metformin', 'Omeprazole', 'Atorvastatin', 'Salbutamol', 'Cetirizine'];
  const arabic = ['أموكسيسيلين', 'باراسيتامول', 'إيبوبروفين', 'ميتفورمين', 'أوميبرازول', 'أتورفاستاتين', 'سالبوتامول', 'سيتريزين'];
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: i + 1,
    name: `${names[i % names.length]} ${100 + (i % 900)} mg form ${i}`,
    name_ar: `${arabic[i % arabic.length]} ${i}`,
    strength: '500 mg',
    is_promoted: i % 50 === 0,
  }));
}

export async function run(): Promise<void> {
  await withAppModules(async (load) => {
    const records = await load<Records>('/src/features/clinical/workspace/workspaceRecords.ts');
    const entries = catalog();
    for (const word of ['amoxicillin', 'سالبوتامول']) {
      const times: number[] = [];
      for (let round = 0; round < 20; round++) {
        for (let length = 1; length <= word.length; length++) {
          const typed = word.slice(0, length);
          const started = performance.now();
          const options = records.matchCatalog(entries, typed);
          options.slice(0, 10).forEach((entry) => records.catalogOptionText(entry, false));
          times.push(performance.now() - started);
        }
      }
      const worst = Math.max(...times);
      console.log(
        `   "${word}": median ${median(times).toFixed(2)} ms, worst ${worst.toFixed(2)} ms per keystroke over ${ENTRIES} entries (goal ${KEYSTROKE_GOAL_MS} ms)`,
      );
    }
  });
}
