// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { buildAppTheme } from '../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../core/theme/colorSchemes';
import { TabBar, type TabBarProps } from './TabBar';

// Besides unmounting, this removes the `IntersectionObserver` stub of the arrow tests, so it does
// not reach tests that run without one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The order matters: tabs without a `value` use their index as value, and the scroll test computes
 * positions from it.
 */
const LABELS = ['Queue', 'Register', 'Payments', 'Reports'];

/**
 * `direction` goes into the theme, which is where `TabBar` reads it; the other props pass straight
 * through.
 */
function Bar<V extends string | number>({ direction = 'ltr', ...props }: TabBarProps<V> & { direction?: 'ltr' | 'rtl' }) {
  return (
    <ThemeProvider theme={buildAppTheme(appLightColorScheme, 'light', direction)}>
      <TabBar {...props} />
    </ThemeProvider>
  );
}

/** A bar that keeps its own selection, as a screen does. */
function Kept({ direction, variant, initial = 0 }: { direction?: 'ltr' | 'rtl'; variant?: 'fullWidth' | 'scrollable'; initial?: number }) {
  const [tab, setTab] = useState(initial);
  return <Bar direction={direction} variant={variant} value={tab} onChange={setTab} tabs={LABELS.map((label) => ({ label }))} aria-label="Desk" />;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('TabBar', () => {
  it('selects a tab on tap, marks it for assistive technology and keeps the one tab stop on it', async () => {
    const onChange = vi.fn();
    // `value` stays 1 throughout, since the mock stores nothing; a click is reported but does not
    // move the selection.
    render(<Bar value={1} onChange={onChange} tabs={LABELS.map((label, index) => ({ label, id: `t-${index}`, controls: `p-${index}` }))} />);
    expect(screen.getByRole('tablist').getAttribute('aria-label')).toBeNull();
    // Only the selected tab can be reached with the Tab key; the arrow keys move between the
    // others.
    expect(screen.getAllByRole('tab').map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);
    expect(tab('Register').getAttribute('aria-controls')).toBe('p-1');
    expect(tab('Register').id).toBe('t-1');
    // The indicator is drawn under the selected label only.
    expect(document.querySelectorAll('.MuiTabs-indicator')).toHaveLength(1);
    expect(tab('Register').querySelector('.MuiTabs-indicator')).not.toBeNull();

    // The silent click on the selected tab has to come first, as the mock would already have a
    // call after the click on Reports.
    await userEvent.click(tab('Register'));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(tab('Reports'));
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it('hands back the values the tabs were given', async () => {
    const onChange = vi.fn();
    render(
      <Bar<'active' | 'resolved'>
        value="resolved"
        onChange={onChange}
        tabs={[
          { value: 'active', label: 'Active' },
          { value: 'resolved', label: 'Resolved' },
        ]}
      />,
    );
    expect(tab('Resolved').getAttribute('aria-selected')).toBe('true');
    await userEvent.click(tab('Active'));
    expect(onChange).toHaveBeenCalledWith('active');
  });

  // Each row gives direction, starting tab, key and expected tab. Wrapping uses the remainder:
  // right from Reports is (3 + 1) % 4 = 0, Queue, and left from Queue is (0 - 1 + 4) % 4 = 3,
  // Reports. In rtl the left arrow is the forward key, so Queue goes to Register.
  it.each([
    ['ltr', 'Queue', '{ArrowRight}', 'Register'],
    ['ltr', 'Reports', '{ArrowRight}', 'Queue'],
    ['ltr', 'Queue', '{ArrowLeft}', 'Reports'],
    ['rtl', 'Queue', '{ArrowLeft}', 'Register'],
    ['rtl', 'Register', '{ArrowRight}', 'Queue'],
    ['ltr', 'Payments', '{Home}', 'Queue'],
    ['rtl', 'Register', '{End}', 'Reports'],
  ] as const)('in %s, from %s the key %s moves the focus to %s without choosing it', async (direction, from, key, to) => {
    render(<Kept direction={direction} initial={LABELS.indexOf(from)} />);
    // The key handler ignores keys unless one of the tabs has the focus.
    tab(from).focus();
    await userEvent.keyboard(key);
    expect(document.activeElement).toBe(tab(to));
    // Moving the focus leaves the selection alone; Enter then clicks the focused button, which
    // selects it.
    expect(tab(from).getAttribute('aria-selected')).toBe('true');
    await userEvent.keyboard('{Enter}');
    expect(tab(to).getAttribute('aria-selected')).toBe('true');
  });

  it('brings a chosen tab of a scrollable bar into view along the bar, and leaves the first frame where it is', () => {
    const scrollBy = vi.fn();
    HTMLElement.prototype.scrollBy = scrollBy;
    const rect = (left: number, right: number) => ({ left, right, top: 0, bottom: 48, width: right - left, height: 48, x: left, y: 0, toJSON: () => ({}) });
    // jsdom does no layout, so positions are made up: the scroller spans 0 to 300 and each tab is
    // 120 wide, which puts Reports at 360 to 480. A plain `function` is needed for `this` to be
    // the measured element.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('MuiTabs-scroller')) return rect(0, 300);
      const index = LABELS.indexOf(this.textContent ?? '');
      return rect(index * 120, index * 120 + 120);
    });
    render(<Kept variant="scrollable" />);
    // The first tab is selected at mount, and the bar already starts there.
    expect(scrollBy).not.toHaveBeenCalled();
    fireEvent.click(tab('Reports'));
    // Reports ends at 480, past the bar's right edge at 300, so the bar moves by just the 180 that
    // is cut off.
    expect(scrollBy).toHaveBeenLastCalledWith({ left: 480 - 300 });
    spy.mockRestore();
  });

  describe('scroll arrows', () => {
    // Set by the stub's constructor when a bar mounts, then called by the test to play the
    // browser's part.
    let report: (hidden: Record<string, boolean>) => void = () => undefined;
    // The stub must be in place before rendering, because the bar creates its observer in an
    // effect at mount and goes without one if the global is undefined.
    beforeEach(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly targets: Element[] = [];
          constructor(private readonly callback: IntersectionObserverCallback) {
            // Takes the labels of hidden tabs; a tab not named counts as visible. Entries carry
            // the observed elements themselves, since the bar tells first from last by identity.
            report = (hidden) =>
              this.callback(
                this.targets.map((target) => ({ target, isIntersecting: !hidden[target.textContent ?? ''] }) as IntersectionObserverEntry),
                this as never,
              );
          }
          observe(target: Element) {
            this.targets.push(target);
          }
          disconnect() {}
        },
      );
    });
    // A function, so that each call looks afresh: the arrows come and go with the reports.
    const arrows = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.MuiTabs-scrollButtons'));

    it.each([
      ['ltr', 1],
      ['rtl', -1],
    ] as const)('in %s show only while tabs lie beyond an end, and move the bar towards that end', (direction, sign) => {
      const scrollBy = vi.fn();
      HTMLElement.prototype.scrollBy = scrollBy;
      render(<Bar direction={direction} variant="scrollable" scrollButtons value={0} onChange={() => undefined} tabs={LABELS.map((label) => ({ label }))} />);
      // Both ends count as reached until the observer reports, so the first frame has no arrows.
      expect(arrows()).toHaveLength(0);
      // Without layout the width would be 0, and the arrow's step is one full `clientWidth`.
      Object.defineProperty(document.querySelector('.MuiTabs-scroller'), 'clientWidth', { value: 300 });
      // Hiding the last tab mounts both arrows, with the start one disabled. `act` flushes the
      // state change that the callback makes.
      act(() => report({ Reports: true }));
      const [start, end] = arrows();
      expect([start!.disabled, end!.disabled]).toEqual([true, false]);
      fireEvent.click(end!);
      // The end lies to the right in ltr, giving 300, and to the left in rtl, giving -300. The
      // match is partial because the call also asks for smooth scrolling.
      expect(scrollBy).toHaveBeenCalledWith(expect.objectContaining({ left: sign * 300 }));
      act(() => report({}));
      expect(arrows()).toHaveLength(0);
    });
  });
});
