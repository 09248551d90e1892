// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { renderWithShellContext } from '../../test/shellHarness';
import { useHolderMessages, useStoreMessages } from './holderMessages';

afterEach(() => cleanup());

interface Texts {
  error: string | null;
  success: string | null;
}

/**
 * Waits one zero-delay timer inside `act`, so that effects and updates set off by the last change
 * are drawn before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('holder messages', () => {
  it('queue a new error red, clear it in the holder, and show the same text again when it comes back', async () => {
    const store = createStore<Texts>(() => ({ error: null, success: null }));
    // Really empties the store, as the hook needs: seeing null makes it forget the queued text.
    // Without that, the second 'Refused.' would equal the remembered one and be skipped.
    const clear = vi.fn((kind: 'error' | 'success') => store.setState({ [kind]: null }));
    function Bound() {
      const texts = useStore(store);
      return useHolderMessages({ ...texts, clear }).element;
    }
    renderWithShellContext(<Bound />);
    act(() => store.setState({ error: 'Refused.' }));
    await settle();
    expect(await screen.findByTestId('floating-message')).toHaveAttribute('data-tone', 'error');
    expect(store.getState().error).toBeNull();
    expect(clear).toHaveBeenCalledWith('error');
    act(() => store.setState({ error: 'Refused.' }));
    await settle();
    // Two clears mean the text was queued twice, since the hook queues and clears in the same
    // step.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('from the store: a success text set and cleared within one step is still shown green', async () => {
    const store = createStore<Texts>(() => ({ error: null, success: null }));
    const clear = vi.fn();
    function Host() {
      return useStoreMessages(store, (s) => s, clear).element;
    }
    renderWithShellContext(<Host />);
    // Both changes fall between two draws, so no draw sees 'Done.'. The store subscription does:
    // null to 'Done.' is queued, and 'Done.' to null is passed over.
    act(() => {
      store.setState({ success: 'Done.' });
      store.setState({ success: null });
    });
    expect(await screen.findByTestId('floating-message')).toHaveAttribute('data-tone', 'success');
    expect(screen.getByTestId('floating-message')).toHaveTextContent('Done.');
    expect(clear).toHaveBeenCalledWith('success');
  });
});
