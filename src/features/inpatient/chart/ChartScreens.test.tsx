// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { inpatientChartRepositoryProvider } from './chartController';
import { readChartReply, readDirectoryReply, type InpatientChartCalls } from './chartRepository';
import { localDate, localStamp } from './chartDisplay';
import { InpatientChartScreen } from './InpatientChartScreen';
import { InpatientDirectoryScreen } from './InpatientDirectoryScreen';

// Asia/Aden is UTC+3 all year, so the expected local strings below hold on a machine in any time
// zone.
vi.stubEnv('TZ', 'Asia/Aden');
afterEach(cleanup);

/**
 * The ward round carries no "pulse_rate"; the "HR: -- bpm" assertion depends on that gap.
 */
const chartOf = (name: string) => ({
  patient: { full_name: name, allergies: 'Penicillin', chronic_conditions: '' },
  ward_name: 'ICU',
  bed_number: 'ICU-01',
  admitting_doctor_name: 'Sami',
  admission_reason: 'Sepsis',
  ward_rounds: [
    {
      temperature: 38.4,
      systolic_bp: 120,
      diastolic_bp: 80,
      oxygen_saturation: 97,
      recorded_by_name: 'Nurse',
      recorded_at: '2025-03-14T09:05:33Z',
      clinical_notes: 'ok',
    },
  ],
  active_medications: [],
});

/** Body fakes of the two calls, read by the repository's own reply readers. */
interface BodyCalls {
  /**
   * Each fake resolves to a raw reply body, envelope included. A test gives just the call its
   * screen makes; an omitted one passes undefined to the reader.
   */
  fetchInpatients?: (q: string, wardType: string) => Promise<unknown>;
  fetchChart?: (id: number) => Promise<unknown>;
}

function repositoryOf(calls: BodyCalls): InpatientChartCalls {
  return {
    // The reader runs inside the async function, so a refused body becomes a rejected promise
    // rather than a synchronous throw.
    fetchInpatients: async (q, wardType) => readDirectoryReply(await calls.fetchInpatients?.(q, wardType)),
    fetchChart: async (id) => readChartReply(await calls.fetchChart?.(id)),
  };
}

function render(element: React.ReactElement, calls: BodyCalls) {
  const container = new StateContainer();
  container.provide(inpatientChartRepositoryProvider, repositoryOf(calls));
  return renderWithShellContext(element, { container });
}

describe('chart times', () => {
  it('shows server times in local time', () => {
    expect(localStamp('2025-03-14T09:05:33Z')).toBe('2025-03-14 12:05');
    // 22:30 UTC plus three hours is 01:30 on the next day, so the date moves from the 14th to the
    // 15th.
    expect(localDate('2025-03-14T22:30:00Z')).toBe('2025-03-15');
  });
});

describe('InpatientChartScreen', () => {
  it("never shows one admission's chart under another's route, and offers a retry", async () => {
    // Admission 1 gets a chart and any other id a refusal, so a name on the second screen could
    // come only from leftover state.
    const fetchChart = vi.fn(async (id: number) =>
      id === 1 ? { status: 'success', message: '', data: chartOf('Alia') } : { status: 'error', message: 'Admission not found.', data: null },
    );
    // Built here instead of through `render`, which makes a new container per call; both screens
    // must share one for the old chart to be still in state.
    const container = new StateContainer();
    container.provide(inpatientChartRepositoryProvider, repositoryOf({ fetchChart }));
    renderWithShellContext(<InpatientChartScreen admissionId={1} />, { container });
    expect(await screen.findByRole('heading', { name: 'Alia - Chart' })).toBeInTheDocument();
    expect(screen.getByTestId('clinical-alerts')).toHaveTextContent('Allergies: Penicillin');
    fireEvent.click(screen.getByRole('tab', { name: 'Vitals Timeline' }));
    expect(screen.getByTestId('vitals-entry')).toHaveTextContent('2025-03-14 12:05');
    expect(screen.getByTestId('vitals-entry')).toHaveTextContent('HR: -- bpm');
    // Unmounts the first screen but leaves the container, and the chart it holds, untouched.
    cleanup();
    // The same holder still has admission 1's chart.
    renderWithShellContext(<InpatientChartScreen admissionId={2} />, { container });
    expect(await screen.findByRole('alert')).toHaveTextContent('Admission not found.');
    // Checked after the alert has appeared, when the load for admission 2 has already failed.
    // `queryByText` gives null for no match, where `getByText` would throw.
    expect(screen.queryByText(/Alia/)).toBeNull();
    // The queued reply takes precedence over the default implementation for one call, so the retry
    // succeeds although admission 2 was refused before.
    fetchChart.mockResolvedValueOnce({ status: 'success', message: '', data: chartOf('Badr') });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Badr - Chart' })).toBeInTheDocument();
  });
});

describe('InpatientDirectoryScreen', () => {
  it('always sends "q" and "ward_type"; Enter sends the typed text, and a filter change takes it along', async () => {
    const fetchInpatients = vi.fn(async () => ({
      status: 'success',
      message: '',
      data: [{ id: 5, patient_name: null, ward_name: 'ICU', bed_number: 'ICU-01', admitted_at: '2025-03-14T22:30:00Z' }],
    }));
    const { router } = render(<InpatientDirectoryScreen />, { fetchInpatients });
    // With nothing typed or chosen, both arguments are empty strings, not undefined.
    await waitFor(() => expect(fetchInpatients).toHaveBeenCalledWith('', ''));
    const row = await screen.findByTestId('inpatient-row');
    expect(row).toHaveTextContent('Unknown');
    expect(row).toHaveTextContent('2025-03-15');
    const search = screen.getByRole('textbox', { name: 'Search Patient Name or Bed...' });
    fireEvent.change(search, { target: { value: 'Ali ' } });
    // Still the one call from mounting: typing alone does not start a search.
    expect(fetchInpatients).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(search, { key: 'Enter' });
    // The trailing space is kept, which shows that the text is sent exactly as typed.
    await waitFor(() => expect(fetchInpatients).toHaveBeenLastCalledWith('Ali ', ''));
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'ICU' }));
    // The option is labelled "ICU" but its value is "icu", and the typed text goes along without a
    // second Enter.
    await waitFor(() => expect(fetchInpatients).toHaveBeenLastCalledWith('Ali ', 'icu'));
    fireEvent.click(await screen.findByRole('button', { name: 'View Chart' }));
    expect(router.state.location.pathname).toBe('/hospital/inpatient/5');
  });

  it('shows a failed load and keeps the last list', async () => {
    // The replies are used up in order: mounting takes the first and Refresh the second.
    const fetchInpatients = vi
      .fn()
      .mockResolvedValueOnce({
        status: 'success',
        message: '',
        data: [{ id: 5, patient_name: 'Alia', ward_name: 'ICU', bed_number: 'ICU-01', admitted_at: '2025-03-14T08:30:00Z' }],
      })
      .mockResolvedValueOnce({ status: 'error', message: 'Server busy.', data: null });
    render(<InpatientDirectoryScreen />, { fetchInpatients });
    await screen.findByTestId('inpatient-row');
    // The async `act` lets the promise work started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy.');
    // The row must remain beside the alert: a failed refresh does not empty the list.
    expect(screen.getByTestId('inpatient-row')).toHaveTextContent('Alia');
  });
});
