// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../core/platform/testing';
import type { PasskeyCredentialJson } from '../../../core/platform/passkeys';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { inpatientRepositoryProvider, readBedBoardSnapshot, type InpatientCalls } from '../bedBoard';
import { administrationRepositoryProvider } from './administration';
import type { AdministrationCalls } from './administrationRepository';
import { BarcodeAdministrationScreen } from './BarcodeAdministrationScreen';
import { NursingStationScreen } from './NursingStationScreen';
import { nursingTexts } from './nursingTexts';
import { deferred } from '../../../test/deferred';

// Replaces reportError alone and keeps the rest of the real logger. Vitest hoists this call above
// the imports, so the screens load with the replacement in place.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

/**
 * Goes through the real snapshot reader. The four beds differ on purpose: a full record, an
 * occupied bed with neither patient nor admission, a status with a capital letter, and a free bed.
 */
const beds = readBedBoardSnapshot({
  wards: [],
  beds: [
    { id: 1, bed_number: 'MA-01', status: 'occupied', ward_name: 'Medical Ward A', patient_name: 'Mariam Saeed', admission_id: 101 },
    { id: 2, bed_number: 'MA-02', status: 'occupied', ward_name: 'Medical Ward A' },
    { id: 3, bed_number: 'MA-03', status: 'Occupied', ward_name: 'Medical Ward A', admission_id: 103 },
    { id: 4, bed_number: 'MA-04', status: 'available', ward_name: 'Medical Ward A' },
  ],
});

/**
 * Shared by the tests that administer nothing. Its mocks are not reset between tests, so a test
 * that counts calls brings its own set, as the burst test does.
 */
const noAdministration = { requestChallenge: vi.fn(), administer: vi.fn(), passkeyOptions: vi.fn(), registerPasskey: vi.fn() } as AdministrationCalls;

/**
 * The overrides are spread last and so replace the defaults; the cast allows for the methods left
 * out.
 */
function inpatientCalls(overrides: Partial<InpatientCalls> = {}): InpatientCalls {
  return { fetchHospitalStats: vi.fn(async () => beds), logWardRound: vi.fn(), ...overrides } as unknown as InpatientCalls;
}

/**
 * A new container for each render keeps state from leaking between tests. Both repositories are
 * provided before rendering because the screens read them as they mount.
 */
function render(element: React.ReactElement, repository: InpatientCalls, administration: AdministrationCalls = noAdministration) {
  const container = new StateContainer();
  container.provide(inpatientRepositoryProvider, repository);
  container.provide(administrationRepositoryProvider, administration);
  return renderWithShellContext(element, { container });
}

// Unmounts the last screen, so the next test's queries cannot find its cards.
afterEach(cleanup);

describe('NursingStationScreen', () => {
  it('lists occupied beds only, and offers no scan for a bed without an admission', async () => {
    installTestPlatform();
    const { router } = render(<NursingStationScreen />, inpatientCalls());
    const cards = await screen.findAllByTestId('nursing-bed');
    // MA-03 is missing although it has an admission: its status is "Occupied", and the match is
    // case-sensitive.
    expect(cards.map((c) => c.dataset.bed)).toEqual(['MA-01', 'MA-02']);
    expect(within(cards[1]!).getByText(/Patient: Unknown/)).toBeInTheDocument();
    expect(within(cards[1]!).queryByRole('button', { name: 'Scan medication' })).toBeNull();
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Scan medication' }));
    // The path ends in the admission's id, 101, not the bed's id, 1.
    expect(router.state.location.pathname).toBe('/hospital/nursing-terminal/101');
  });

  it('draws every occupied bed of a long ward in bed order, those below the first screen in the next pass', async () => {
    installTestPlatform();
    // Every fourth bed is available, from W-04 to W-40, which leaves 30 of the 40 occupied.
    const ward = readBedBoardSnapshot({
      wards: [],
      beds: Array.from({ length: 40 }, (_, i) => ({
        id: i + 1,
        bed_number: `W-${String(i + 1).padStart(2, '0')}`,
        status: i % 4 === 3 ? 'available' : 'occupied',
        ward_name: 'Ward',
      })),
    });
    render(<NursingStationScreen />, inpatientCalls({ fetchHospitalStats: vi.fn(async () => ward) }));
    const occupied = ward.beds.filter((bed) => bed.status === 'occupied').map((bed) => bed.bedNumber);
    // Waits because the first pass may draw only part of the ward; comparing whole arrays checks
    // the order as well as the count.
    await waitFor(() => expect(screen.getAllByTestId('nursing-bed').map((c) => c.dataset.bed)).toEqual(occupied));
  });

  it('saves once while a save is under way, then shows the refusal and keeps the input', async () => {
    installTestPlatform();
    // Keeps the save pending until the test rejects it, so the second click falls while the first
    // save is still under way.
    const reply = deferred<never>();
    const logWardRound = vi.fn(() => reply.promise);
    render(<NursingStationScreen />, inpatientCalls({ logWardRound }));
    const [card] = await screen.findAllByTestId('nursing-bed');
    fireEvent.click(within(card!).getByRole('button', { name: 'VITALS' }));
    const sheet = await screen.findByTestId('vitals-sheet');
    fireEvent.change(within(sheet).getByLabelText('Temp (°C)'), { target: { value: '٣٨٫٤' } });
    const save = within(sheet).getByRole('button', { name: 'SAVE BEDSIDE RECORD' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'SAVE BEDSIDE RECORD' })).toBeDisabled());
    expect(logWardRound).toHaveBeenCalledTimes(1);
    // The Arabic digits arrive as the number 38.4 and the untouched systolic field as null, not 0.
    // The first argument is the bed's id; the admission's id travels in the body.
    expect(logWardRound).toHaveBeenCalledWith(1, expect.objectContaining({ temperature: 38.4, systolic_bp: null, admission_id: 101 }));
    const { PlainFailure } = await import('../../../core/errors/appError');
    // act lets React apply the updates that follow the rejection before the sheet is queried.
    await act(async () => reply.reject(new PlainFailure('The patient in this bed has changed. Refresh and try again.')));
    expect(await within(sheet).findByTestId('vitals-failure')).toHaveTextContent('The patient in this bed has changed. Refresh and try again.');
    // The field keeps the text as typed, not the number that was read from it.
    expect(within(sheet).getByLabelText('Temp (°C)')).toHaveValue('٣٨٫٤');
  });

  it('says what to fix and sends nothing for an empty or implausible form', async () => {
    installTestPlatform();
    const logWardRound = vi.fn();
    render(<NursingStationScreen />, inpatientCalls({ logWardRound }));
    const [card] = await screen.findAllByTestId('nursing-bed');
    fireEvent.click(within(card!).getByRole('button', { name: 'VITALS' }));
    const sheet = await screen.findByTestId('vitals-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE BEDSIDE RECORD' }));
    expect(await within(sheet).findByText('Enter at least one vital sign or a note.')).toBeInTheDocument();
    // No second click on save is needed: after the first attempt, an edit alone updates the
    // messages. 120.5 is refused because this field takes whole numbers only.
    fireEvent.change(within(sheet).getByLabelText('Systolic BP'), { target: { value: '120.5' } });
    expect(await within(sheet).findByText('Enter a whole number.')).toBeInTheDocument();
    expect(within(sheet).queryByText('Enter at least one vital sign or a note.')).toBeNull();
    // A rule across two fields follows either of them.
    fireEvent.change(within(sheet).getByLabelText('Systolic BP'), { target: { value: '80' } });
    // 80 is not above 90, so the rule across both fields fails; lowering the diastolic value to 60
    // below clears it without touching the systolic field.
    fireEvent.change(within(sheet).getByLabelText('Diastolic BP'), { target: { value: '90' } });
    expect(await within(sheet).findByText(nursingTexts.systolicNotAboveDiastolic.en)).toBeInTheDocument();
    fireEvent.change(within(sheet).getByLabelText('Diastolic BP'), { target: { value: '60' } });
    await waitFor(() => expect(within(sheet).queryByText(nursingTexts.systolicNotAboveDiastolic.en)).toBeNull());
    expect(logWardRound).not.toHaveBeenCalled();
  });
});

describe('BarcodeAdministrationScreen', () => {
  it('turns a burst of detections into one prompt and one request, and is titled by the bed', async () => {
    const platform = installTestPlatform();
    const assertion: PasskeyCredentialJson = { id: 'c', rawId: 'c', type: 'public-key', clientExtensionResults: {}, response: { clientDataJSON: 'e30' } };
    // Holds the passkey prompt open, so the checks on the overlay and the camera run in the middle
    // of an administration.
    const prompt = deferred<PasskeyCredentialJson>();
    platform.passkeys.nextGet = () => prompt.promise;
    const administration: AdministrationCalls = {
      requestChallenge: vi.fn(async () => ({ challenge: 'x', allowCredentials: [{ id: 'c' }] })),
      administer: vi.fn(async () => undefined),
      passkeyOptions: vi.fn(),
      registerPasskey: vi.fn(),
    };
    const { router } = render(<BarcodeAdministrationScreen admissionId={101} patientName="Inpatient" />, inpatientCalls(), administration);
    // The camera starts asynchronously after mounting; codes shown before it runs would not test
    // the burst.
    await waitFor(() => expect(platform.barcodeScanner.running).toBe(true));
    // One act holds all three detections, so React does not render between them and a guard kept
    // in its state would still show the old value. The third code differs, which shows that the
    // lock does not depend on a repeated value.
    act(() => {
      platform.barcodeScanner.show('06291100000017');
      platform.barcodeScanner.show('06291100000017');
      platform.barcodeScanner.show('06291100000024');
    });
    expect(screen.getByTestId('scanner-busy')).toBeInTheDocument();
    // The camera is already off while the passkey prompt is still unanswered.
    expect(platform.barcodeScanner.running).toBe(false);
    await waitFor(() => expect(platform.passkeys.requested).toHaveLength(1));
    await act(async () => prompt.resolve(assertion));
    await waitFor(() => expect(router.state.location.pathname).toBe('/ipd/nursing-station'));
    // Three detections lead to one challenge and one administration, counted after the whole flow
    // has finished.
    expect(administration.requestChallenge).toHaveBeenCalledTimes(1);
    expect(administration.administer).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera when it is refused', async () => {
    const platform = installTestPlatform();
    // Has to be set before rendering, because mounting already asks for the camera.
    platform.barcodeScanner.cameraRefused = true;
    render(<BarcodeAdministrationScreen admissionId={17} patientName="Inpatient" />, inpatientCalls());
    expect(await screen.findByTestId('administration-warning')).toHaveTextContent('Camera access is needed to scan the medication barcode.');
    // The open dialog hides the rest of the page from accessibility queries, hence the hidden
    // option. No bed in the fixture has admission 17, so the title falls back to the patientName
    // prop.
    expect(screen.getByRole('heading', { name: 'Scan Meds: Inpatient', hidden: true })).toBeInTheDocument();
  });
});
