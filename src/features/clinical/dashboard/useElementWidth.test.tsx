// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidthClass } from './useElementWidth';

// jsdom lays nothing out: the element's width and the observer's calls are the test's own.
let width = 0;
/**
 * Holds the latest observer's callback so a test can fire a resize by hand; disconnecting clears
 * it, and the optional call then does nothing.
 */
let resized: (() => void) | null = null;
class FakeResizeObserver {
  constructor(callback: () => void) {
    resized = callback;
  }
  observe() {}
  disconnect() {
    resized = null;
  }
}

/**
 * The line itself counts as narrow: 600 is narrow, 601 is wide.
 */
const wideOrNarrow = (w: number) => (w > 600 ? 'wide' : 'narrow');

// The page's content: what the hook draws again.
function Content({ value, draws }: { value: string; draws: string[] }) {
  // Runs on every render of the content, so the list shows repeated draws as well as changed
  // values.
  draws.push(value);
  return <p>{value}</p>;
}

function Page({ draws }: { draws: string[] }) {
  const page = useElementWidthClass<HTMLDivElement, string>(wideOrNarrow);
  return (
    <div ref={page.ref}>
      <Content value={page.value} draws={draws} />
    </div>
  );
}

afterEach(() => {
  // Unmounts first, while the stubbed observer and width are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useElementWidthClass', () => {
  // Every row starts with a narrow draw. In the second, 992 then turns it wide, and the resize to
  // 1000 stays in that class and adds no draw.
  it.each([
    { name: 'a first width of the starting class draws once', first: 358, then: 380, draws: ['narrow'] },
    { name: 'a first width of another class draws it at once', first: 992, then: 1000, draws: ['narrow', 'wide'] },
    { name: 'a resize across the line draws the new class', first: 358, then: 992, draws: ['narrow', 'wide'] },
  ])('$name', ({ first, then, draws }) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    width = first;
    const seen: string[] = [];
    render(<Page draws={seen} />);
    width = then;
    act(() => resized?.());
    expect(seen).toEqual(draws);
  });
});
