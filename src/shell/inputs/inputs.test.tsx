// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithShellContext } from '../../test/shellHarness';
import { SEARCH_TEXT_MAX_LENGTH } from '../../core/network/searchText';
import { DebouncedSearchField } from './DebouncedSearchField';
import { HoverLiftCard } from './HoverLiftCard';
import { formatClockDate, formatClockTime, LiveClock } from './LiveClock';
import { facilitySpecialties, filterSpecialties } from './SpecialtyPicker';

// The order matters: cleanup unmounts the components while the fake clock is still installed, so
// their effects clear timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DebouncedSearchField', () => {
  function setup() {
    // Must come before the render, so that a timer started by the field is one that wait can move.
    vi.useFakeTimers();
    const onChanged = vi.fn<(query: string) => void>();
    const view = renderWithShellContext(<DebouncedSearchField hintText="Search" onChanged={onChanged} />);
    const input = screen.getByRole('searchbox', { name: 'Search' });
    // Replaces the whole value instead of adding keys, so 'pari' after 'par' leaves "pari". Such a
    // change event is also not held back by the maxlength attribute.
    const type = (text: string) => fireEvent.change(input, { target: { value: text } });
    // Runs inside act so that state updates made by the timers are applied before the next
    // assertion.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { onChanged, input, type, wait, view };
  }

  // The second change restarts the countdown: 349 ms after "pari" is 549 ms after "par", and still
  // nothing is reported. One more millisecond completes the 350 and brings the single report.
  it('reports a burst of typing once, 350 ms after the last change', () => {
    const { onChanged, type, wait } = setup();
    type('par');
    wait(200);
    type('pari');
    wait(349);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['pari']]);
  });

  it('takes and reports no more than the one search limit, even when a page of text is pasted', () => {
    const { onChanged, input, type, wait } = setup();
    expect(input).toHaveAttribute('maxlength', String(SEARCH_TEXT_MAX_LENGTH));
    // Goes past the maxlength attribute, so the two checks below show that the field itself cuts
    // the text, both in what it reports and in what it displays.
    type('x'.repeat(102_000));
    wait(350);
    expect(onChanged.mock.calls).toEqual([['x'.repeat(SEARCH_TEXT_MAX_LENGTH)]]);
    expect(input).toHaveValue('x'.repeat(SEARCH_TEXT_MAX_LENGTH));
  });

  it.each([
    ['  pari  ', 'pari'],
    ['  ', ''],
    ['\tblood sugar\n', 'blood sugar'],
  ])('trims %j to %j', (typed, reported) => {
    const { onChanged, type, wait } = setup();
    type(typed);
    wait(350);
    expect(onChanged.mock.calls).toEqual([[reported]]);
    // White space alone still counts as text: the clear button shows.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
  });

  // The empty text is replaced by "a" before any time passes, so it is not reported. The second
  // "a" is, although it equals the last report: equal queries are not dropped.
  it('reports the same query typed twice, twice', () => {
    const { onChanged, type, wait } = setup();
    type('a');
    wait(350);
    type('');
    type('a');
    wait(350);
    expect(onChanged.mock.calls).toEqual([['a'], ['a']]);
  });

  it('clears the field and reports "" after the pause', () => {
    const { onChanged, input, type, wait } = setup();
    type('pari');
    wait(350);
    // The field empties at once, but the report goes through the same 350 ms pause as typing does.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    wait(349);
    expect(onChanged.mock.calls).toEqual([['pari']]);
    wait(1);
    expect(onChanged.mock.calls).toEqual([['pari'], ['']]);
  });

  it('sends nothing after the field has gone away', () => {
    const { onChanged, type, wait, view } = setup();
    type('pari');
    view.unmount();
    // Well past the 350 ms pause, so a timer left running after the unmount would have reported by
    // now.
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('LiveClock', () => {
  it.each([
    ['en', '14:05:09', 'WEDNESDAY, MAY 1, 2024'],
    ['ar', '14:05:09', 'الأربعاء, مايو 1, 2024'],
  ] as const)('formats 1 May 2024 14:05:09 in %s', (locale, time, date) => {
    // Months count from zero, so 4 is May. The parts are local time, so the date reads back the
    // same in whatever time zone the test runs.
    const at = new Date(2024, 4, 1, 14, 5, 9);
    // Both locales expect the same text because formatClockTime takes no locale and formats with
    // 'en'.
    expect(formatClockTime(at)).toBe(time);
    expect(formatClockDate(at, locale)).toBe(date);
  });

  it('ticks every second and stops when removed', () => {
    vi.useFakeTimers();
    // Two seconds before midnight, so two ticks cross into the next day and show that time and
    // date move together. The clock reads new Date() on each tick, so the system time has to be
    // faked along with the interval.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 58));
    const view = renderWithShellContext(<LiveClock locale="en" />);
    expect(screen.getByText('23:59:58')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('23:59:59')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
    expect(screen.getByText('THURSDAY, MAY 2, 2024')).toBeInTheDocument();
    view.unmount();
    // Counts the pending fake timers, so an interval that was not cleared on unmount would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('filterSpecialties', () => {
  // In table order, because toEqual compares the order too. "Neurosurgery" belongs here since the
  // search matches inside words, not just at their start.
  const surgical = [
    'general_surgery',
    'neurosurgery',
    'plastic_surgery',
    'cardiothoracic_surgery',
    'vascular_surgery',
    'pediatric_surgery',
    'bariatric_surgery',
  ];

  // "obgyn" is a code whose label reads "OB/GYN", so it finds nothing, while the label's own
  // spelling finds the entry.
  it.each([
    ['SURG', surgical],
    ['surg', surgical],
    ['جراحة', surgical],
    ['obgyn', []],
    ['OB/GYN', ['obgyn']],
    ['zzz', []],
  ])('%j shows %j', (text, codes) => {
    expect(filterSpecialties(facilitySpecialties, text).map((e) => e.code)).toEqual(codes);
  });

  it('shows every entry, in order, for an empty search', () => {
    const all = filterSpecialties(facilitySpecialties, '');
    // Adding or removing a specialty means changing this count and the last index below, 36.
    expect(all).toHaveLength(37);
    expect(all[0]).toEqual({ code: 'family_medicine', label: 'Family Medicine / طب الأسرة' });
    expect(all[36]!.code).toBe('other');
  });
});

describe('HoverLiftCard', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('%s onTap lifts under the mouse and taps accordingly', (_, tappable) => {
    const onTap = vi.fn();
    renderWithShellContext(
      <HoverLiftCard onTap={tappable ? onTap : undefined}>
        <span>content</span>
      </HoverLiftCard>,
    );
    // Takes the card to be the direct parent of its children; a wrapper added inside HoverLiftCard
    // would make this pick the wrong element.
    const card = screen.getByText('content').parentElement!;
    // At rest the attribute is absent altogether, not set to "false".
    expect(card).not.toHaveAttribute('data-hovering');
    fireEvent.pointerEnter(card, { pointerType: 'mouse' });
    expect(card).toHaveAttribute('data-hovering', 'true');
    expect(getComputedStyle(card).cursor).toBe(tappable ? 'pointer' : 'default');
    fireEvent.click(card);
    // In the row without onTap the spy is not handed to the card, so that click shows that a card
    // without a handler accepts one quietly.
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
    fireEvent.pointerLeave(card, { pointerType: 'mouse' });
    expect(card).not.toHaveAttribute('data-hovering');
  });
});
