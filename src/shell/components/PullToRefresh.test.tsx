// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithShellContext } from '../../test/shellHarness';
import { PullToRefresh } from './PullToRefresh';

afterEach(() => cleanup());

describe('pull to refresh', () => {
  it('refreshes on a long enough pull from the top and keeps its indicator until the refresh ends', async () => {
    let finish: () => void = () => undefined;
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithShellContext(
      <PullToRefresh onRefresh={refresh}>
        <div>rows</div>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    const pull = (to: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(area);
    };
    pull(150);
    expect(refresh).not.toHaveBeenCalled();
    pull(300);
    pull(300);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });
});
