// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

afterEach(cleanup);

const row = (index: number) => <span>row {index}</span>;

describe('the windowed list', () => {
  it.each([
    ['fixed rows', { rowHeight: 80 }],
    ['measured rows', { estimateRowHeight: 80 }],
  ])('draws only the rows in view of ten thousand (%s)', (_, size) => {
    render(<VirtualList count={10_000} label="Entries" renderRow={row} {...size} />);
    const drawn = screen.getAllByRole('listitem').length;
    expect(screen.getByRole('list', { name: 'Entries' })).toHaveAttribute('data-count', '10000');
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });

  it('asks for more when a short first page leaves the end in view, and again after each new page', () => {
    const more = vi.fn();
    const { rerender } = render(<VirtualList count={3} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} />);
    expect(more).toHaveBeenCalledTimes(1);
    rerender(<VirtualList count={6} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} />);
    expect(more).toHaveBeenCalledTimes(2);
    // The same count again (a failed page) asks nothing by itself.
    rerender(<VirtualList count={6} rowHeight={80} label="Entries" renderRow={row} onEndReached={more} footer={<span>retry</span>} />);
    expect(more).toHaveBeenCalledTimes(2);
    expect(screen.getByText('retry')).toBeInTheDocument();
  });
});
