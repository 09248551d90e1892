// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithShellContext } from '../../../test/shellHarness';
import type { JsonObject } from '../../../core/network/envelope';
import { ICD_DEBOUNCE_MS, Icd10SearchDialog } from './Icd10SearchDialog';
import { deferred } from '../../../test/deferred';

describe('Icd10SearchDialog', () => {
  // The second test installs fake timers. Left in place, they would stall the real waiting that
  // other tests do with waitFor.
  afterEach(() => vi.useRealTimers());

  it('shows only the answer of the latest query, whatever order the answers come in', async () => {
    // One open promise for each expected search, so the test decides the order in which the
    // answers arrive.
    const replies = [deferred<JsonObject[]>(), deferred<JsonObject[]>()];
    // The mock records a call before running this function, so the first search sees a length of 1
    // and takes replies[0], the second takes replies[1].
    const search = vi.fn((_query: string) => replies[search.mock.calls.length - 1]!.promise);
    const onSelected = vi.fn();
    renderWithShellContext(<Icd10SearchDialog open isArabic={false} search={search} onDiagnosisSelected={onSelected} onClose={() => undefined} />);
    const field = screen.getByRole('textbox', { name: 'Search ICD-10...' });
    fireEvent.change(field, { target: { value: 'as' } });
    // Waits out the real debounce. Typing the second text sooner would cancel the first timer, and
    // only one search would ever start.
    await waitFor(() => expect(search).toHaveBeenCalledWith('as'));
    fireEvent.change(field, { target: { value: 'ast' } });
    await waitFor(() => expect(search).toHaveBeenCalledWith('ast'));
    // The newer search is answered first and the older one after it, the order in which a stale
    // list could overwrite the right one.
    replies[1]!.resolve([{ name: 'Asthma', icd_10_code: 'J45.9', default_hpi: 'EN: Wheeze AR: أزيز' }]);
    replies[0]!.resolve([{ name: 'Ascites', icd_10_code: 'R18' }]);
    fireEvent.click(await screen.findByText('Asthma'));
    expect(screen.queryByText('Ascites')).toBeNull();
    // Templates that the entry lacks are expected as null, not left out.
    expect(onSelected).toHaveBeenCalledWith('Asthma', 'J45.9', {
      default_hpi: 'EN: Wheeze AR: أزيز',
      default_general_exam: null,
      default_treatment: null,
      default_educational: null,
    });
  });

  it('searches nothing for one character and keeps the hint', async () => {
    vi.useFakeTimers();
    const search = vi.fn(async () => [] as JsonObject[]);
    renderWithShellContext(<Icd10SearchDialog open isArabic search={search} onDiagnosisSelected={() => undefined} onClose={() => undefined} />, {
      language: 'ar',
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'بحث بالاسم أو الرمز (ICD-10)...' }), { target: { value: 'J' } });
    // Twice the delay makes sure the timer has fired, so it is the length check that prevents the
    // search and not a pending debounce.
    act(() => vi.advanceTimersByTime(ICD_DEBOUNCE_MS * 2));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('اكتب للبحث في القاموس الطبي')).toBeTruthy();
  });
});
