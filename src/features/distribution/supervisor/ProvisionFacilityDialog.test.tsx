// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithShellContext } from '../../../test/shellHarness';
import { ProvisionFacilityDialog } from './ProvisionFacilityDialog';

describe('the provision sheet', () => {
  it('marks the blank required fields on send, guards a hospital by brand and phone only, and sends the picked dial code', async () => {
    // Resolves to true so that the sheet takes its closing path, checked at the end.
    const onSubmit = vi.fn(async () => true);
    const onClose = vi.fn();
    renderWithShellContext(<ProvisionFacilityDialog busy={false} onClose={onClose} onSubmit={onSubmit} />);
    const sheet = await screen.findByTestId('provision-sheet');
    const send = () => fireEvent.click(within(sheet).getByRole('button', { name: 'PROVISION CLOUD NODE' }));
    // Nothing is filled in yet, so the default type counts as a clinic and three inputs complain:
    // brand, phone and the doctor's first name.
    send();
    await waitFor(() => expect(within(sheet).getAllByText('Required')).toHaveLength(3));
    // A Material UI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(within(sheet).getByLabelText(/Facility Architecture Type/));
    fireEvent.click(await screen.findByRole('option', { name: 'Hospital / Surgical Complex (Admin)' }));
    // The spaces around the name show that the body carries it trimmed. The doctor's first name
    // stays blank, which a hospital allows.
    fireEvent.change(within(sheet).getByLabelText('Facility Brand Name *'), { target: { value: ' Noor ' } });
    fireEvent.change(within(sheet).getByLabelText('Primary Phone *'), { target: { value: '551234567' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Dial code +967' }));
    fireEvent.click(await screen.findByRole('button', { name: /Saudi Arabia/ }));
    // The new code must be rendered before sending, since the submit handler uses the country of
    // its own render.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Dial code +966' })).toBeTruthy());
    send();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0]).toEqual([
      expect.objectContaining({ name: 'Noor', phone: '551234567', phone_code: '+966', facility_type: 'hospital' }),
      '+966',
    ]);
    // Closing follows the awaited onSubmit, so it has to be waited for as well.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
