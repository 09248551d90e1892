// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithShellContext } from '../../../test/shellHarness';
import { CounterReportDialog } from './DashboardCards';

/**
 * Renders the dialog already open and finds its controls by accessible name, so the English labels
 * are part of what these tests rely on.
 */
function open(onSubmit: (text: string) => Promise<boolean>) {
  const onClose = vi.fn();
  renderWithShellContext(<CounterReportDialog open onClose={onClose} onSubmit={onSubmit} />);
  const field = screen.getByRole('textbox', { name: 'Write Counter-Report' });
  const submit = screen.getByRole('button', { name: 'Submit Report' });
  return { onClose, field, submit };
}

describe('CounterReportDialog', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '   \n '],
  ])('sends nothing when the report is %s and says so', async (_case, text) => {
    // The stub would accept the report, so a blank text that slipped through would also close the
    // dialog and fail the last check.
    const onSubmit = vi.fn(() => Promise.resolve(true));
    const { onClose, field, submit } = open(onSubmit);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(submit);
    expect(await screen.findByText('Write the report first.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open with the text when the server did not take the report', async () => {
    const onSubmit = vi.fn(() => Promise.resolve(false));
    const { onClose, field, submit } = open(onSubmit);
    fireEvent.change(field, { target: { value: 'Seen; ECG normal.' } });
    fireEvent.click(submit);
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('Seen; ECG normal.'));
    // The button is disabled while a send is running. Waiting for it to be enabled again means the
    // refusal has been handled, so the checks below look at the settled dialog and not at one
    // still sending.
    await waitFor(() => expect((submit as HTMLButtonElement).disabled).toBe(false));
    expect(onClose).not.toHaveBeenCalled();
    expect((field as HTMLTextAreaElement).value).toBe('Seen; ECG normal.');
  });

  it('closes once the server took it', async () => {
    const { onClose, field, submit } = open(() => Promise.resolve(true));
    fireEvent.change(field, { target: { value: 'Seen.' } });
    fireEvent.click(submit);
    // Closing happens only after the awaited answer, hence the wait; the count also rules out a
    // second close.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
