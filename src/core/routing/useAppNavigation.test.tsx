// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppNavigation, type AppNavigation } from './appRouter';

afterEach(cleanup);

describe('useAppNavigation', () => {
  it('keeps the same functions across renders and moves', async () => {
    const seen: AppNavigation[] = [];
    let rerender: () => void = () => undefined;
    function Probe() {
      const navigation = useAppNavigation();
      const [, setTick] = useState(0);
      rerender = () => setTick((tick) => tick + 1);
      // With no dependency list the effect runs after every committed render, so `seen` gets one
      // entry for each.
      useEffect(() => {
        seen.push(navigation);
      });
      return <button onClick={() => navigation.push('/b')}>move</button>;
    }
    // One screen that stays on while the location moves under it.
    const router = createMemoryRouter([{ path: '*', element: <Probe /> }], { initialEntries: ['/a'] });
    render(<RouterProvider router={router} />);
    act(() => rerender());
    act(() => screen.getByRole('button', { name: 'move' }).click());
    // The router finishes a move asynchronously, so the new location is polled for rather than
    // read straight after the click.
    await expect.poll(() => router.state.location.pathname).toBe('/b');
    act(() => rerender());
    // First render, forced render and the one after the move make at least three; without this
    // check the loop could pass on a single entry.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    for (const navigation of seen) {
      // `toBe` compares identity: an equal but newly built object would rerun effects that depend
      // on it.
      expect(navigation).toBe(seen[0]);
      expect(navigation.go).toBe(seen[0]!.go);
    }
  });
});
