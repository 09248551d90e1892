// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../../../core/state/container';
import { deferred } from '../../../test/deferred';
import { renderWithShellContext } from '../../../test/shellHarness';
import { InsuranceCoverageDialog } from './InsuranceCoverageDialog';
import { NO_ACTIVE_INSURANCE, type InsuranceOutcome } from './insuranceCheck';
import { insuranceLookupProvider, type InsuranceLookup } from './insuranceCoverageNotifier';

// Unmounts what the last test rendered, so that the next test's screen queries find its own dialog
// and no other.
afterEach(cleanup);

/**
 * The company, policy number, percentage and date each differ, so the first test can tell that all
 * four reach the screen.
 */
const cover: InsuranceOutcome = {
  kind: 'cover',
  coverage: { company_name: 'Yemen Health Insurance', policy_number: 'P-1', coverage_percentage: 80, expiry_date: '2027-01-01' },
};

/** The dialog over a look-up the test answers, with a button that opens it for patient 15. */
function open(lookup: InsuranceLookup) {
  // A new container for each call keeps the outcome held for patient 15 in one test from showing
  // up in the next.
  const container = new StateContainer();
  container.provide(insuranceLookupProvider, lookup);
  function Host() {
    // Starting at '15' means the dialog is open on the first render; the button matters once
    // closing has set the id to null.
    const [patientId, setPatientId] = useState<string | null>('15');
    return (
      <>
        <button onClick={() => setPatientId('15')}>open</button>
        <InsuranceCoverageDialog patientId={patientId} onClose={() => setPatientId(null)} />
      </>
    );
  }
  renderWithShellContext(<Host />, { container });
}

describe('InsuranceCoverageDialog', () => {
  it('shows the progress circle, then the cover of the patient', async () => {
    // The reply stays pending until the test resolves it, which gives time to see the progress
    // circle.
    const reply = deferred<InsuranceOutcome>();
    const lookup = vi.fn(() => reply.promise);
    open(lookup);
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeInTheDocument();
    expect(lookup).toHaveBeenCalledWith('15');
    await act(async () => reply.resolve(cover));
    const shown = await screen.findByTestId('insurance-cover');
    expect(shown).toHaveTextContent('Yemen Health Insurance');
    expect(shown).toHaveTextContent('P-1');
    expect(shown).toHaveTextContent('80%');
    expect(shown).toHaveTextContent('2027-01-01');
  });

  it('drops a reply that arrives after closing, and looks up afresh on the next opening', async () => {
    const first = deferred<InsuranceOutcome>();
    const second = deferred<InsuranceOutcome>();
    // The first call gets one promise and the second call the other, so each opening has its own
    // reply to wait for.
    const lookup = vi.fn<InsuranceLookup>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    open(lookup);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    // The dialog stays in the page while its closing transition runs, and an open modal hides the
    // button behind it from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // The old reply carries a cover while the second look-up is still pending; if it were let
    // through, the cover would replace the circle.
    await act(async () => first.resolve(cover));
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('insurance-cover')).toBeNull();
    // The second reply is a message and not a cover, so what is on screen shows which of the two
    // replies was used.
    await act(async () => second.resolve({ kind: 'message', text: NO_ACTIVE_INSURANCE }));
    expect(await screen.findByText(NO_ACTIVE_INSURANCE)).toBeInTheDocument();
    expect(screen.queryByTestId('insurance-cover')).toBeNull();
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('a look-up that fails shows the fixed message', async () => {
    // The rejection's own text, 'offline', is not what the user gets; a failure reads the same as
    // having no active insurance.
    open(() => Promise.reject(new Error('offline')));
    expect(await screen.findByText(NO_ACTIVE_INSURANCE)).toBeInTheDocument();
  });
});
