// @vitest-environment jsdom
import Box from '@mui/material/Box';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOUNT_STEP_MS, VirtualList } from './VirtualList';

// Unmounting comes first, so the list's effects clean up while the stubbed globals and spies are
// still in place. Restoring here also covers a test that fails before its own `mockRestore`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const row = (index: number) => <span>row {index}</span>;

describe('the windowed list', () => {
  // The four cases take each path to a row height and a scroller: given or measured height, and
  // own box, surrounding box or window.
  it.each([
    ['fixed rows', { rowHeight: 80 }, false],
    ['measured rows', { estimateRowHeight: 80 }, false],
    ['rows in a scrolling box around the list', { estimateRowHeight: 80, scroll: 'page' as const }, true],
    ['rows scrolling with the page', { estimateRowHeight: 80, scroll: 'page' as const }, false],
  ])('draws only the rows in view of ten thousand (%s)', (_, size, inBox) => {
    const list = <VirtualList count={10_000} label="Entries" renderRow={row} {...size} />;
    // `scrollerAround` finds this Box by its computed `overflowY`; without it, the climb ends at
    // the window.
    render(inBox ? <Box sx={{ height: 600, overflowY: 'auto' }}>{list}</Box> : list);
    const drawn = screen.getAllByRole('listitem').length;
    expect(screen.getByRole('list', { name: 'Entries' })).toHaveAttribute('data-count', '10000');
    // jsdom has no layout, so an own box gets the 800 px fallback. Rows start at 12 px and repeat
    // every 92 (80 plus the default gap of 12), so rows 0 to 8 are in view, and three more are
    // drawn beyond them. The bounds leave room around that dozen.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });

  it('asks for more when a short first page leaves the end in view, and again after each new page', () => {
    const more = vi.fn();
    const { rerender } = render(<VirtualList count={3} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} />);
    // Without layout `scrollHeight` and `scrollTop` are 0 and the height falls back to 800, so the
    // distance to the end is -800, under the 200 px limit: here every check asks.
    expect(more).toHaveBeenCalledTimes(1);
    rerender(<VirtualList count={6} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} />);
    expect(more).toHaveBeenCalledTimes(2);
    // The same count again (a failed page) asks nothing by itself.
    rerender(<VirtualList count={6} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} footer={<span>retry</span>} />);
    expect(more).toHaveBeenCalledTimes(2);
    expect(screen.getByText('retry')).toBeInTheDocument();
  });

  it('animates the rows of its first draw only, again for a new result, and draws an empty list at count 0', () => {
    const animated = () => screen.getAllByRole('listitem').map((e) => e.dataset.animated);
    const { rerender } = render(<VirtualList count={2} estimateRowHeight={80} stagger renderRow={row} scroll="page" />);
    rerender(<VirtualList count={3} estimateRowHeight={80} stagger renderRow={row} scroll="page" />);
    // The entrance map was filled at the first draw with keys 0 and 1. Row 2 arrived under the
    // same generation, so it has no step in it.
    expect(animated()).toEqual(['true', 'true', 'false']);
    rerender(<VirtualList count={3} estimateRowHeight={80} stagger renderRow={row} scroll="page" generation={1} />);
    expect(animated()).toEqual(['true', 'true', 'true']);
    // `generation` is back at its default 0 while the stored entrance belongs to 1, and without
    // `stagger` no new one is made, so no row finds a step.
    rerender(<VirtualList count={3} estimateRowHeight={80} renderRow={row} />);
    expect(animated()).toEqual(['false', 'false', 'false']);
    cleanup();
    render(<VirtualList count={0} estimateRowHeight={80} stagger renderRow={row} />);
    expect(screen.getByRole('list').children).toHaveLength(0);
  });

  it('keeps a row its element when a row comes in above it, and draws again only the rows that changed', () => {
    const names = ['b', 'c'];
    // Reads `names` when called, so changing the array in place changes what the next draw shows.
    const draw = vi.fn((index: number) => <span>{names[index]}</span>);
    const { rerender } = render(<VirtualList count={2} estimateRowHeight={80} label="Entries" rowKey={(i) => names[i]!} renderRow={draw} />);
    // The wrapper that React keys, not the span inside it: its identity shows whether the row was
    // kept or mounted anew.
    const c = screen.getByText('c').closest('[role=listitem]');
    draw.mockClear();
    rerender(<VirtualList count={2} estimateRowHeight={80} label="Entries" rowKey={(i) => names[i]!} renderRow={draw} />);
    // The inline `rowKey` is a new function, so the keys are rebuilt, but they come out equal and
    // the memoized rows get the same props.
    expect(draw).not.toHaveBeenCalled();
    names.unshift('a');
    rerender(<VirtualList count={3} estimateRowHeight={80} label="Entries" rowKey={(i) => names[i]!} renderRow={(i) => draw(i)} />);
    // `c` moved from index 1 to 2 but its key did not change, so React moves the element instead
    // of replacing it.
    expect(screen.getByText('c').closest('[role=listitem]')).toBe(c);
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    // Records without their ids share a key: each is still drawn once, in a place of its own.
    cleanup();
    render(<VirtualList count={3} rowHeight={80} rowKey={() => 0} renderRow={(i) => <span>{['x', 'y', 'z'][i]}</span>} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((e) => e.textContent)).toEqual(['x', 'y', 'z']);
    // The shared key 0 becomes `0`, `0@1` and `0@2`. Tops start at the default 12 px padding and
    // grow by 92: 12, 104, 196.
    expect(rows.map((e) => e.style.top)).toEqual(['12px', '104px', '196px']);
  });

  it('mounts the rows a scroll brings in a step per frame, those in view first, until all are drawn; new data draws at once', async () => {
    // Each row seems to take longer than a step to draw, so a step mounts one new row.
    const realNow = performance.now.bind(performance);
    let spent = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => realNow() + spent);
    const slowRow = (text: string) => (index: number) => {
      // Two steps' worth of time per row makes the measured cost at least 20 ms, so `10 / 20`
      // floors to 0 and is raised to the minimum of one row per step.
      spent += MOUNT_STEP_MS * 2;
      return (
        <span>
          {text} {index}
        </span>
      );
    };
    const drawn = () => screen.getAllByRole('listitem').map((e) => Number(e.dataset.index));
    // No gap and no padding, so row n starts at exactly n * 100 px.
    const props = { count: 1000, rowHeight: 100, gap: 0, paddingTop: 0, testId: 'box' };
    const first = slowRow('row');
    const { rerender } = render(<VirtualList {...props} renderRow={first} />);
    const before = drawn();
    expect(before).toContain(0);
    const box = screen.getByTestId('box');
    // Setting `scrollTop` in jsdom fires no event, so the scroll is sent by hand below.
    box.scrollTop = 3000;
    fireEvent.scroll(box);
    // The rows drawn before are not waited for; of the new ones, the first in view comes first.
    expect(drawn()).toEqual(expect.arrayContaining([30]));
    // Rows 0 to 10 drop out, being outside the new window. All 14 rows of that window are new, and
    // row 30 wins as the first with distance 0.
    expect(drawn().filter((index) => !before.includes(index))).toHaveLength(1);
    // Rows 30 to 37 are in view of the 800 px box, three more on each side.
    const inView = Array.from({ length: 14 }, (_, i) => 27 + i);
    await waitFor(() => expect(drawn()).toEqual(inView));
    // A new `renderRow` counts as new data, which skips the steps. The checks below therefore wait
    // for nothing.
    rerender(<VirtualList {...props} renderRow={slowRow('new')} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(9);
    expect(rows.every((e) => e.textContent === `new ${e.dataset.index}`)).toBe(true);
    clock.mockRestore();
  });

  it.each([
    ['with a pointer that can hover, they take none while it scrolls (no hover looks pass under a resting mouse), and take it again once it stops', true],
    ['on a touch-only screen, they keep it while it scrolls (a tap right after a fling reaches its row)', false],
  ])('its rows and the pointer: %s', async (_, hover) => {
    // Only the hover query can match, so any other media query gets false in both cases.
    // `canHover` asks on each virtualizer change, not once at mount.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: hover && query === '(any-hover: hover)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    render(<VirtualList count={1000} rowHeight={100} renderRow={row} label="Entries" testId="box" />);
    const rows = screen.getByRole('list', { name: 'Entries' });
    expect(rows.style.pointerEvents).toBe('');
    const box = screen.getByTestId('box');
    box.scrollTop = 1500;
    fireEvent.scroll(box);
    expect(rows.style.pointerEvents).toBe(hover ? 'none' : '');
    // The virtualizer reports the end of scrolling a moment after the last scroll event, hence the
    // wait. In the touch case it passes at once.
    await waitFor(() => expect(rows.style.pointerEvents).toBe(''));
    // Rows are 112 px apart after 12 px of padding, so an offset of 1500 shows rows 13 to 20. Row
    // 15 may need a few frames to mount.
    expect(await screen.findByText('row 15')).toBeInTheDocument();
  });

  it("as a table's row group, its drawn rows are the table's rows, with no list items around them", () => {
    render(
      <Box role="table" aria-label="Orders">
        <VirtualList
          semantics="rows"
          count={500}
          rowHeight={52}
          renderRow={(i) => (
            <Box role="row">
              <Box role="cell">order {i}</Box>
            </Box>
          )}
        />
      </Box>,
    );
    const table = screen.getByRole('table', { name: 'Orders' });
    // The wrappers have the role `presentation`, which takes them out of the accessibility tree
    // and leaves each `row` directly under the row group.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('rowgroup')).toHaveAttribute('data-count', '500');
    expect(within(table).getAllByRole('row').length).toBeGreaterThan(5);
    expect(within(table).getAllByRole('row')[0]).toHaveTextContent('order 0');
  });
  it('scrolling with the page, follows a header above it that grows and shrinks, and reads its place only then', async () => {
    // The page's layout, played by hand: the list starts `top` px down, and resizes are reported on request.
    let top = 0;
    let reads = 0;
    // One record per observer created. `seen` is shared with the instance, so elements observed
    // later show up here too.
    const watchers: Array<{ seen: Set<Element>; report: () => void }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        seen = new Set<Element>();
        constructor(report: () => void) {
          watchers.push({ seen: this.seen, report });
        }
        observe(element: Element) {
          this.seen.add(element);
        }
        unobserve(element: Element) {
          this.seen.delete(element);
        }
        disconnect() {
          this.seen.clear();
        }
      },
    );
    // Kept before the spy replaces it, so elements other than the list still get their real
    // rectangle without calling the spy again.
    const realRect = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.getAttribute('role') !== 'list') return realRect.call(this);
      reads++;
      return DOMRect.fromRect({ x: 0, y: top, width: 390, height: 0 });
    });
    const page = (
      <div>
        <div data-testid="header" />
        <VirtualList count={1000} rowHeight={80} label="Entries" renderRow={row} scroll="page" />
      </div>
    );
    const { rerender } = render(page);
    const drawn = () => screen.getAllByRole('listitem').length;
    // Reports only to observers watching this element, and passes no entries: the list's `place`
    // callback takes none. `act` applies the resulting state before the next check.
    const resized = (element: Element) =>
      act(() => {
        for (const watcher of watchers) if (watcher.seen.has(element)) watcher.report();
      });
    const atTop = drawn();
    const readsOnceDrawn = reads;
    rerender(page);
    rerender(page);
    expect(reads).toBe(readsOnceDrawn);
    // The header grows by 500 px: fewer rows fit below it.
    top = 500;
    // In jsdom's 768 px window the rows now start at 500, 592 and 684, so three are in view plus
    // three beyond, where nine plus three were drawn before.
    resized(screen.getByTestId('header'));
    expect(drawn()).toBeLessThan(atTop);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    top = 0;
    resized(screen.getByTestId('header'));
    // The rows that come back mount a step per frame on a slow machine.
    await waitFor(() => expect(drawn()).toBe(atTop));
  });
});
