// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawnFloatingMessages } from './floatingRecord';
import { FloatingMessageOutlet, useFloatingMessage } from './FloatingMessage';
import { FLOATING_SHORTENED_MS, FLOATING_SHOWN_MS } from './floatingQueue';

beforeAll(async () => {
  // The snackbar loads with the first message; have it ready so the fake clock alone drives the test.
  await import('./FloatingSnackbar');
});

// The queue is shared by the whole module, so unmounting matters: it takes each outlet out of the
// queue. An app outlet left behind would be chosen as drawer ahead of the next test's host.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Set when Host renders, so a test can queue messages from outside React.
 */
let show: ReturnType<typeof useFloatingMessage>['show'] = () => undefined;
function Host() {
  const floating = useFloatingMessage();
  show = floating.show;
  return <>{floating.element}</>;
}

/**
 * Null when nothing is drawn; queryByTestId throws on two matches, so a message drawn twice fails
 * here too.
 */
const shown = () => screen.queryByTestId('floating-message')?.textContent ?? null;
/**
 * The async advance also lets promises settle, so elapse(0) brings in the fetched snackbar and
 * runs the effect that starts the message's time, without moving the clock.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the floating message queue', () => {
  it('shows a lone message 4 s, and cuts the shown one short once a newer one waits', async () => {
    vi.useFakeTimers();
    render(<Host />);
    act(() => show('first', 'error'));
    await elapse(0);
    expect(shown()).toBe('first');
    expect(screen.getByTestId('floating-message')).toHaveAttribute('data-tone', 'error');
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    // The message was drawn at 0 ms, so it is still there at 3900 ms and gone at 4000 ms.
    await elapse(FLOATING_SHOWN_MS - 100);
    expect(shown()).toBe('first');
    await elapse(100);
    expect(shown()).toBeNull();

    act(() => {
      show('second', 'success');
      show('third', 'warning');
    });
    // The third waits, as the second has not had its short time yet; the second's short timer then
    // moves the queue on at 1000 ms.
    await elapse(0);
    expect(shown()).toBe('second');
    expect(screen.getByRole('status')).toHaveTextContent('second');
    await elapse(FLOATING_SHORTENED_MS - 100);
    expect(shown()).toBe('second');
    await elapse(100);
    expect(shown()).toBe('third');
    // A newer message after the shown one's short time takes its place at once.
    await elapse(FLOATING_SHORTENED_MS);
    // The third's short time passed with nothing waiting, so show() itself moves the queue on.
    act(() => show('fourth', 'info'));
    await elapse(0);
    expect(shown()).toBe('fourth');
    expect(drawnFloatingMessages().map((m) => m.text)).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('folds repeats of the shown message into it, so five refusals keep a success waiting 1 s, not 20 s', async () => {
    vi.useFakeTimers();
    render(<Host />);
    for (let i = 0; i < 5; i += 1) {
      act(() => show('Invalid amount.', 'error'));
      await elapse(500);
    }
    // Each repeat started its time again: 4 s from the last one.
    await elapse(FLOATING_SHOWN_MS - 600);
    // The last repeat came at 2000 ms and the clock is at 5900 ms, 3900 ms later. Without the
    // restarts the message would have gone at 4000 ms.
    expect(shown()).toBe('Invalid amount.');
    expect(screen.getAllByTestId('floating-message')).toHaveLength(1);
    act(() => show('Payment collected.', 'success'));
    await elapse(0);
    expect(shown()).toBe('Payment collected.');

    // Repeats behind a shown message wait as one.
    act(() => {
      show('Saved.', 'success');
      show('Saved.', 'success');
      show('Invalid amount.', 'error');
    });
    // The second "Saved." matched the newest waiting entry and was dropped without touching the
    // shown message's timers, so one short time is enough to reach it.
    await elapse(FLOATING_SHORTENED_MS);
    expect(shown()).toBe('Saved.');
    await elapse(FLOATING_SHORTENED_MS);
    expect(shown()).toBe('Invalid amount.');
    // Same text in another tone is another message.
    act(() => show('Invalid amount.', 'warning'));
    await elapse(FLOATING_SHORTENED_MS);
    expect(screen.getByTestId('floating-message')).toHaveAttribute('data-tone', 'warning');
    // The record notes each start of a message's time, so the four restarts count beside the first
    // showing, while the folded "Saved." appears once.
    expect(drawnFloatingMessages()).toEqual([
      ...Array.from({ length: 5 }, () => ({ text: 'Invalid amount.', tone: 'error' })),
      { text: 'Payment collected.', tone: 'success' },
      { text: 'Saved.', tone: 'success' },
      { text: 'Invalid amount.', tone: 'error' },
      { text: 'Invalid amount.', tone: 'warning' },
    ]);
  });

  it('starts the time of a message once it is drawn, so one queued before any outlet can draw it is still seen in full', async () => {
    vi.useFakeTimers();
    act(() => show('Failed to update alerts.', 'error'));
    // The repeat restarts a message that is not yet on screen, so it must not start the timers
    // either; the 8 s below then pass with none running.
    act(() => show('Failed to update alerts.', 'error'));
    // No outlet for longer than a message stays (the view still coming on a slow device).
    await elapse(FLOATING_SHOWN_MS * 2);
    render(<Host />);
    await elapse(0);
    expect(shown()).toBe('Failed to update alerts.');
    await elapse(FLOATING_SHOWN_MS - 100);
    expect(shown()).toBe('Failed to update alerts.');
    await elapse(100);
    expect(shown()).toBeNull();
  });

  it('is drawn once, by the app outlet when there is one, and stays when the screen that showed it goes', async () => {
    function Screen() {
      return <div data-testid="screen">{useFloatingMessage().element}</div>;
    }
    const view = render(
      <>
        <FloatingMessageOutlet app />
        <Screen />
        <Screen />
      </>,
    );
    act(() => show('Order saved.', 'success'));
    expect(await screen.findByTestId('floating-message')).toBeInTheDocument();
    expect(screen.getAllByTestId('floating-message')).toHaveLength(1);
    // The snackbar renders in place, not through a portal, so its parent tells which outlet drew
    // it.
    expect(screen.getAllByTestId('screen').some((s) => s.contains(screen.getByTestId('floating-message')))).toBe(false);
    view.rerender(<FloatingMessageOutlet app />);
    expect(shown()).toBe('Order saved.');
  });
});

describe('a floating message beside a sheet', () => {
  // Kept so the test can report a resize by hand; the stub's observe does nothing.
  const sizeCallbacks: ResizeObserverCallback[] = [];
  class RecordingResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      sizeCallbacks.push(callback);
    }
    observe() {}
    disconnect() {}
    unobserve() {}
  }
  function actionArea(top: number, height: number): HTMLElement {
    const area = document.createElement('div');
    area.setAttribute('data-sheet-actions', '');
    // jsdom does no layout, so the box has to be given.
    area.getBoundingClientRect = () => ({ top, bottom: top + height, height, width: 390, left: 0, right: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    return area;
  }
  const bottomOf = () => screen.getByTestId('floating-message').closest('.MuiSnackbar-root') as HTMLElement;

  it('keeps above every action area on screen, measured as one appears, resizes and goes', async () => {
    vi.stubGlobal('ResizeObserver', RecordingResizeObserver);
    window.innerHeight = 800;
    const lower = actionArea(720, 80);
    document.body.appendChild(lower);
    // Off screen (a sheet slid away): not in the way.
    const hidden = actionArea(900, 80);
    document.body.appendChild(hidden);
    render(<Host />);
    act(() => show('Invalid amount.', 'error'));
    // The area begins 80 px above the bottom edge (800 - 720), plus a gap of 8.
    await waitFor(() => expect(bottomOf().style.bottom).toBe('88px'));

    const higher = actionArea(600, 60);
    act(() => document.body.appendChild(higher));
    await waitFor(() => expect(bottomOf().style.bottom).toBe('208px'));

    higher.getBoundingClientRect = () => ({ top: 650, bottom: 710, height: 60, width: 390, left: 0, right: 390, x: 0, y: 650, toJSON: () => ({}) }) as DOMRect;
    // Changing the box alone triggers no observer. The measuring callback ignores its arguments
    // and reads the boxes again: 800 - 650 + 8 = 158.
    act(() => sizeCallbacks.forEach((callback) => callback([], {} as ResizeObserver)));
    await waitFor(() => expect(bottomOf().style.bottom).toBe('158px'));

    act(() => {
      higher.remove();
      lower.remove();
    });
    // With an inset of 0 no inline style is set, which leaves the place to the snackbar's own
    // styles.
    await waitFor(() => expect(bottomOf().style.bottom).toBe(''));
    // Testing Library's cleanup removes only its own containers, not nodes appended to the body by
    // hand.
    hidden.remove();
  });
});
