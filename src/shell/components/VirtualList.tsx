import Box from '@mui/material/Box';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { REDUCED_MOTION, slideUpFadeIn, STANDARD_EASE } from './motion';

export const ENTRANCE_MS = 375;
export const STAGGER_STEP_MS = 50;
/**
 * Only the first rows can be on screen when a result appears; rows further down would play their
 * entrance long after the user scrolled to them, so they appear as they are.
 */
export const MAX_ANIMATED_ROWS = 20;
const END_DISTANCE = 200;
/**
 * Rows that scrolling brings into view are mounted in steps of about this long, a step per frame, so a
 * fling never holds the main thread while a screen of new rows mounts.
 */
export const MOUNT_STEP_MS = 10;
// Where the page reports no size (no layout yet, or a test DOM), a phone-sized view stands in.
const FALLBACK_VIEW = { width: 390, height: 800 };

// One rule for every row, on the list's own box: rows mount as they scroll into view, and a row
// of its own styled component would work its style out again as each one mounts.
const ROW_CLASS = 'virtual-row';
const ListBox = styled('div')({
  position: 'relative',
  [`& > .${ROW_CLASS}`]: {
    position: 'absolute',
    insetInline: 0,
    boxSizing: 'border-box',
  },
  [`& > .${ROW_CLASS}[data-animated="true"]`]: {
    animation: `${slideUpFadeIn} ${ENTRANCE_MS}ms ${STANDARD_EASE} both`,
    [REDUCED_MOTION]: { animation: 'none' },
  },
});

export interface VirtualListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** A row's stable key (its record's id), so rows keep their element and measured height when others come or go. */
  rowKey?: (index: number) => Key;
  /** Every row is exactly this tall (nothing measured) ... */
  rowHeight?: number;
  /** ... or rows are measured once drawn, this being the guess before. One of the two is needed. */
  estimateRowHeight?: number;
  /**
   * `own` (the default): the list is its own scroll box, filling its column. `page`: the list is as tall
   * as its rows and scrolls with the nearest scrolling box around it (or the page); only rows in its view are drawn.
   */
  scroll?: 'own' | 'page';
  /** Space between rows. */
  gap?: number;
  /** Space above the first row and below the last: `gap` in an own scroll box, none with the page. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Inline padding of each row. */
  rowPaddingX?: number;
  /** The list's widest extent, centred (the scroll area stays full width). */
  maxWidth?: number;
  /** Room kept free below the last row (floating buttons, the frame's inset). */
  bottomInset?: number;
  /** Changes when a new result replaces the list: it scrolls to the top and, with `stagger`, its first rows slide in once. */
  generation?: number | string;
  /** The first rows drawn slide up and fade in one after another (not under reduced motion); rows added later appear as they are. */
  stagger?: boolean;
  /**
   * Asked when the end of an own scroll box comes within 200 px, and again after every change of `count`, so a
   * first page that does not fill the view asks for the next. The caller guards against asking twice.
   */
  onEndReached?: () => void;
  /** Drawn after the last row: a loading or retry row. */
  footer?: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
  /**
   * `list` (the default): a list of list items. `rows`: the row group of a table whose header sits
   * above it; each drawn row is a `row` itself (the wrappers carry no role).
   */
  semantics?: 'list' | 'rows';
}

type Scroller = Element | Window;

/** How far `index` lies outside the rows in view (0 inside). */
const distanceFrom = (range: { startIndex: number; endIndex: number } | null, index: number) =>
  range === null ? 0 : index < range.startIndex ? range.startIndex - index : index > range.endIndex ? index - range.endIndex : 0;

/**
 * The rows to draw: all of `inView`, except that when scrolling alone (the same rows' data) brings in
 * more rows than one step mounts in `MOUNT_STEP_MS`, the rows already drawn stay and the new ones
 * nearest the view come first; the rest follow in the next frames. What a row costs is measured from
 * each step, so the step fits the device. Any change of the rows' data draws every row at once.
 */
function useStepwiseRows(inView: VirtualItem[], rows: unknown, range: { startIndex: number; endIndex: number } | null): VirtualItem[] {
  const drawn = useRef<{ rows: unknown; keys: Set<Key> }>({ rows: null, keys: new Set() });
  const costPerRow = useRef(0);
  const began = useRef(0);
  const [, nextStep] = useState(0);
  began.current = performance.now();
  let shown = inView;
  let added = inView.length;
  if (drawn.current.rows === rows && costPerRow.current > 0) {
    const fresh = inView.filter((item) => !drawn.current.keys.has(item.key));
    const fits = Math.max(1, Math.floor(MOUNT_STEP_MS / costPerRow.current));
    if (fresh.length > fits) {
      const first = new Set(
        fresh
          .sort((a, b) => distanceFrom(range, a.index) - distanceFrom(range, b.index))
          .slice(0, fits)
          .map((item) => item.key),
      );
      shown = inView.filter((item) => drawn.current.keys.has(item.key) || first.has(item.key));
    }
    added = Math.min(fresh.length, fits);
  }
  const complete = shown.length === inView.length;
  useLayoutEffect(() => {
    const spent = performance.now() - began.current;
    if (added > 0) costPerRow.current = spent / added;
    drawn.current = { rows, keys: new Set(shown.map((item) => item.key)) };
    if (complete) return;
    const frame = requestAnimationFrame(() => nextStep((step) => step + 1));
    return () => cancelAnimationFrame(frame);
  });
  return shown;
}

const isWindow = (target: Scroller | null): target is Window => target !== null && 'document' in target;

/** The nearest box around `element` that scrolls vertically, else the page. */
function scrollerAround(element: Element): Scroller {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return window;
}

/** Where the list starts inside the scrolled content of `scroller`. */
function offsetIn(scroller: Scroller, list: Element): number {
  const top = list.getBoundingClientRect().top;
  if (isWindow(scroller)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Where a list scrolling with the page starts inside its scroller (found once drawn). Read only when it
 * can have moved, never after every draw (a forced layout each time): once drawn, when the rows change in
 * number, and when the list, a box around it or anything above it inside its scroller is resized.
 */
function useListStart(active: boolean, list: RefObject<HTMLDivElement | null>, scroller: RefObject<Scroller | null>, count: number): number {
  const [margin, setMargin] = useState(0);
  // Set only when the start moved, so it settles.
  const place = useCallback(() => {
    if (!list.current) return;
    scroller.current ??= scrollerAround(list.current);
    const start = offsetIn(scroller.current, list.current);
    setMargin((shown) => (Math.abs(start - shown) >= 1 ? start : shown));
  }, [list, scroller]);
  useLayoutEffect(() => {
    if (active) place();
  }, [active, place, count]);
  // Read in the observer's callback, after the layout that resized them.
  useEffect(() => {
    const element = list.current;
    if (!active || !element || typeof ResizeObserver === 'undefined') return;
    const outer = isWindow(scroller.current) ? document.body : scroller.current;
    const observer = new ResizeObserver(place);
    for (let box: Element | null = element; box && box !== outer; box = box.parentElement) {
      observer.observe(box);
      for (let above = box.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    }
    return () => observer.disconnect();
  }, [active, list, scroller, place]);
  return margin;
}

const sized = (report: (rect: Rect) => void) => (rect: Rect) =>
  report({ width: rect.width || FALLBACK_VIEW.width, height: rect.height || FALLBACK_VIEW.height });

// One virtualizer for both kinds of scroller: the page's own scrolling or a box's.
type AnyVirtualizer = Virtualizer<Scroller, Element>;
const observeRect = (instance: AnyVirtualizer, report: (rect: Rect) => void) =>
  isWindow(instance.scrollElement)
    ? observeWindowRect(instance as Virtualizer<Window, Element>, sized(report))
    : observeElementRect(instance as Virtualizer<Element, Element>, sized(report));
/** A pointer that can hover is there (a mouse or trackpad, not a touch screen alone). */
const canHover = (): boolean => globalThis.matchMedia?.('(any-hover: hover)').matches ?? false;

const observeOffset = (instance: AnyVirtualizer, report: (offset: number, isScrolling: boolean) => void) =>
  isWindow(instance.scrollElement)
    ? observeWindowOffset(instance as Virtualizer<Window, Element>, report)
    : observeElementOffset(instance as Virtualizer<Element, Element>, report);
const scrollTo = (offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: AnyVirtualizer) =>
  isWindow(instance.scrollElement)
    ? windowScroll(offset, options, instance as Virtualizer<Window, Element>)
    : elementScroll(offset, options, instance as Virtualizer<Element, Element>);

// Unrounded, so rows of fractional height stack as the page would stack them, without drifting a pixel per row.
const exactHeight = (element: Element, entry: ResizeObserverEntry | undefined) => entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;

const indexKey = (index: number): Key => index;

/** Each row's key; a key that repeats (records without their ids) is told apart by its place. */
function uniqueKeys(count: number, rowKey: (index: number) => Key): (index: number) => Key {
  const keys: Key[] = [];
  const seen = new Set<Key>();
  for (let index = 0; index < count; index++) {
    let key = rowKey(index);
    if (seen.has(key)) key = `${String(key)}@${index}`;
    seen.add(key);
    keys.push(key);
  }
  return (index) => keys[index] ?? index;
}

interface RowProps {
  index: number;
  renderRow: (index: number) => ReactNode;
  measureRef: (element: Element | null) => void;
  height: number | undefined;
  paddingX: number;
  /** The row's place in the entrance, or null when it appears as it is. */
  entranceStep: number | null;
  onEntered: (index: number) => void;
  role: 'listitem' | 'presentation';
}

// A drawn row is drawn again only when its own inputs change, not when others scroll into view.
const Row = memo(function Row({ index, renderRow, measureRef, height, paddingX, entranceStep, onEntered, role }: RowProps) {
  const animated = entranceStep !== null;
  return (
    <div
      className={ROW_CLASS}
      role={role}
      data-index={index}
      data-animated={animated ? 'true' : 'false'}
      // The virtualizer places each row itself (its "top"); fixed rows are not measured, only registered.
      ref={measureRef}
      // Height, padding and delay vary per list or row: inline, so scrolling adds no style rules to the page.
      style={{ height, paddingInline: paddingX || undefined, animationDelay: animated ? `${entranceStep * STAGGER_STEP_MS}ms` : undefined }}
      onAnimationEnd={animated ? (event) => event.target === event.currentTarget && onEntered(index) : undefined}
    >
      {renderRow(index)}
    </div>
  );
});

/** The one windowed list: only the rows in view are drawn, so thousands scroll and filter smoothly. */
export function VirtualList({
  count,
  renderRow,
  label,
  rowKey,
  rowHeight,
  estimateRowHeight,
  scroll = 'own',
  gap = 12,
  paddingTop,
  paddingBottom,
  rowPaddingX = 0,
  maxWidth,
  bottomInset = 0,
  generation = 0,
  stagger = false,
  onEndReached,
  footer,
  testId,
  sx,
  semantics = 'list',
}: VirtualListProps) {
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const own = scroll === 'own';
  // A list scrolling with the page finds its scroller once drawn, and where it starts inside it.
  const scroller = useRef<Scroller | null>(null);
  const margin = useListStart(!own, list, scroller, count);

  const itemKey = useMemo(() => (rowKey ? uniqueKeys(count, rowKey) : indexKey), [count, rowKey]);
  const guess = rowHeight ?? estimateRowHeight ?? 72;
  const measured = rowHeight === undefined;
  const virtualizer = useVirtualizer<Element, Element>({
    count,
    getScrollElement: () => (own ? root.current : scroller.current) as Element | null,
    getItemKey: itemKey,
    estimateSize: () => guess,
    gap,
    paddingStart: paddingTop ?? (own ? gap : 0),
    paddingEnd: paddingBottom ?? (own ? gap : 0),
    scrollMargin: own ? 0 : margin,
    overscan: 3,
    initialRect: FALLBACK_VIEW,
    observeElementRect: observeRect as (instance: Virtualizer<Element, Element>, report: (rect: Rect) => void) => () => void,
    observeElementOffset: observeOffset as (instance: Virtualizer<Element, Element>, report: (offset: number, isScrolling: boolean) => void) => () => void,
    scrollToFn: scrollTo as typeof elementScroll,
    measureElement: (element, entry) => (measured ? exactHeight(element, entry) || guess : guess),
    // Rows are placed straight in the page while scrolling; React redraws only when another row comes into view,
    // in a task of its own after the scroll's frame, so the new rows' drawing and the frame's paint never add up.
    useFlushSync: false,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Where a pointer can rest over the list (a mouse), its rows take no pointer while it scrolls, so the
    // rows passing under it start no hover looks (a style pass and transitions each frame); given back once
    // scrolling stops. Touch-only screens have no hover, and a tap right after a fling must reach its row.
    onChange: (instance) => {
      const box = list.current;
      if (box && canHover()) box.style.pointerEvents = instance.isScrolling ? 'none' : '';
    },
  });
  const { containerRef } = virtualizer;
  const holdList = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      containerRef(element);
    },
    [containerRef],
  );

  // The rows of a result's first draw take part in its entrance, each until its animation ends.
  const entrance = useRef<{ generation: number | string; steps: Map<Key, number> } | null>(null);
  const rows = useMemo(() => ({ count, itemKey, renderRow }), [count, itemKey, renderRow]);
  const items = useStepwiseRows(virtualizer.getVirtualItems(), rows, virtualizer.range);
  if (stagger && entrance.current?.generation !== generation && items.length > 0) {
    const steps = new Map<Key, number>();
    for (const item of items) if (item.index < MAX_ANIMATED_ROWS) steps.set(item.key, item.index);
    entrance.current = { generation, steps };
  }
  const keyAt = useRef(itemKey);
  keyAt.current = itemKey;
  const onEntered = useCallback((index: number) => {
    entrance.current?.steps.delete(keyAt.current(index));
  }, []);

  const shownGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (shownGeneration.current !== generation && own) virtualizer.scrollToOffset(0);
    shownGeneration.current = generation;
  }, [generation, own, virtualizer]);

  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const checkEnd = useCallback(() => {
    const element = root.current;
    if (!element || !endReached.current) return;
    const height = element.clientHeight || FALLBACK_VIEW.height;
    if (element.scrollHeight - (element.scrollTop + height) <= END_DISTANCE) endReached.current();
  }, []);
  // A new page (or the first) may leave the end in view: ask again rather than wait for a scroll.
  const asking = own && onEndReached !== undefined;
  useEffect(() => {
    if (asking) checkEnd();
  }, [count, asking, checkEnd]);

  const steps = entrance.current?.generation === generation ? entrance.current.steps : null;
  return (
    <Box
      ref={root}
      data-testid={testId}
      onScroll={own ? checkEnd : undefined}
      sx={[own ? { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' } : { position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <ListBox
        ref={holdList}
        role={semantics === 'list' ? 'list' : 'rowgroup'}
        aria-label={label}
        data-count={count}
        style={maxWidth ? { maxWidth, marginInline: 'auto' } : undefined}
      >
        {items.map((item) => (
          <Row
            key={item.key}
            index={item.index}
            renderRow={renderRow}
            measureRef={virtualizer.measureElement}
            height={measured ? undefined : rowHeight}
            paddingX={rowPaddingX}
            entranceStep={steps?.get(item.key) ?? null}
            onEntered={onEntered}
            role={semantics === 'list' ? 'listitem' : 'presentation'}
          />
        ))}
      </ListBox>
      {footer ? <Box sx={maxWidth ? { maxWidth, mx: 'auto' } : undefined}>{footer}</Box> : null}
      {bottomInset > 0 ? <Box aria-hidden style={{ height: bottomInset }} /> : null}
    </Box>
  );
}
