// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithShellContext } from '../../../test/shellHarness';
import { initialResultsState, type ResultsController, type ResultsState } from './resultsController';
import { LabOrdersView, RadiologyOrdersView } from './ResultViews';
import { deferred } from '../../../test/deferred';

// Unmounts what a test rendered. The queries on screen search the whole document, so a leftover
// view would give the next test duplicate matches.
afterEach(cleanup);

// As the portal keeps them: one record changed in place, with no redraw of the screen.
function Harness({
  View,
  orders,
  controller,
  fields,
}: {
  /**
   * Typed by the laboratory view, yet the radiology view fits as well, because both take the same
   * ResultsViewProps.
   */
  View: typeof LabOrdersView;
  orders: ResultsState['orders'];
  /**
   * Partial, so a test supplies only the upload function it expects to be called; the cast further
   * down hands it to the view as a whole controller.
   */
  controller: Partial<ResultsController>;
  fields: Record<string, string>;
}) {
  return (
    <View
      state={{ ...initialResultsState, orders }}
      isArabic={false}
      role="LABORATORY"
      controller={controller as ResultsController}
      fields={fields}
      setField={(name, value) => {
        // Mutates the object the test passed in and sets no React state, so the harness does not
        // render again. Typed text can therefore appear only if the view keeps its own copy, and a
        // later render given the same object finds the text in it.
        fields[name] = value;
      }}
      showMessage={() => undefined}
    />
  );
}

/**
 * The default objects are created anew on each call, so lookup text does not leak between renders
 * unless a test passes its own fields object twice.
 */
function show(
  View: typeof LabOrdersView,
  orders: ResultsState['orders'],
  controller: Partial<ResultsController> = {},
  language: 'en' | 'ar' = 'en',
  fields: Record<string, string> = {},
) {
  return renderWithShellContext(<Harness View={View} orders={orders} controller={controller} fields={fields} />, { language });
}

/**
 * A function rather than a stored element, so each use queries the current document and still
 * works after a cleanup and a second render.
 */
const lookup = (hint: RegExp) => screen.getByRole('textbox', { name: hint });

// Runs the same lookup scenario against both views; upload names the controller method whose call
// is checked, and becomes the computed key of the partial controller.
describe.each([
  { View: LabOrdersView, hint: /Lookup Lab Request ID/, sheet: 'lab-upload-sheet', upload: 'uploadLabResult' as const },
  { View: RadiologyOrdersView, hint: /Lookup Scan Request ID/, sheet: 'radiology-upload-sheet', upload: 'uploadRadiologyReport' as const },
])('the lookup of $sheet', ({ View, hint, sheet, upload }) => {
  it('keeps what is typed, opens the sheet for a foreign id typed in Arabic-Indic digits, and finds the text again on the next opening', async () => {
    const send = vi.fn(async () => true);
    const fields: Record<string, string> = {};
    show(View, [{ id: 5 }], { [upload]: send }, 'en', fields);
    // These digits read 904, while the only listed order has id 5, so the sheet must open from the
    // typed text alone.
    fireEvent.change(lookup(hint), { target: { value: '٩٠٤' } });
    expect(lookup(hint)).toHaveValue('٩٠٤');
    fireEvent.keyDown(lookup(hint), { key: 'Enter' });
    fireEvent.click(within(screen.getByTestId(sheet)).getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Only the first argument is compared, since the two upload methods differ in the others. It
    // must be the number 904, not the typed text.
    expect((send.mock.calls[0] as unknown[])[0]).toBe(904);
    // The second render gets an empty order list but the same fields object, so the text can come
    // back only from what setField stored there.
    cleanup();
    show(View, [], {}, 'en', fields);
    expect(lookup(hint)).toHaveValue('٩٠٤');
  });
});

describe('LabOrdersView', () => {
  it('shows the fallbacks of an order without names, and the empty panel with the lookup still working', () => {
    // The first order has nothing but an id, which forces both Arabic fallbacks; the second has
    // names, which must be shown instead of them.
    show(LabOrdersView, [{ id: 3 }, { id: 4, patient_name: 'Huda Saif', test_name: 'HbA1c' }], {}, 'ar');
    const cards = screen.getAllByTestId('result-order');
    expect(cards[0]).toHaveTextContent('مريض منوم');
    expect(cards[0]).toHaveTextContent('طلب فحص مخبري');
    expect(cards[1]).toHaveTextContent('Huda Saif');
    cleanup();
    show(LabOrdersView, []);
    expect(screen.getByText('No orders recorded.')).toBeInTheDocument();
    fireEvent.change(lookup(/Lookup Lab Request ID/), { target: { value: '٤٢' } });
    fireEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    expect(screen.getByTestId('lab-upload-sheet')).toBeInTheDocument();
  });

  // Each of these must yield no request id: trailing letters, nothing, blanks only and a fraction
  // are all turned down, and no sheet opens.
  it.each(['12a', '', '   ', '1.5'])('LOOKUP with %j does nothing', (text) => {
    show(LabOrdersView, []);
    fireEvent.change(lookup(/Lookup Lab Request ID/), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    expect(screen.queryByTestId('lab-upload-sheet')).toBeNull();
  });

  it('sends what was typed for the looked-up id, shuts SUBMIT while it runs, keeps everything on failure, and opens fresh next time', async () => {
    // A promise the test settles itself holds the upload open, so the busy state can be examined
    // before the outcome is known.
    const upload = deferred<boolean>();
    const uploadLabResult = vi.fn(() => upload.promise);
    show(LabOrdersView, [{ id: 5 }], { uploadLabResult });
    fireEvent.change(lookup(/Lookup Lab Request ID/), { target: { value: '77' } });
    fireEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    const sheet = screen.getByTestId('lab-upload-sheet');
    expect(within(sheet).getByLabelText('Normal Range')).toHaveValue('Normal');
    // The blanks around 6.1 are deliberate: the call and the field after the failure are both
    // checked with them, which proves nothing is trimmed.
    fireEvent.change(within(sheet).getByLabelText('Result Value'), { target: { value: ' 6.1 ' } });
    const file = new File(['%PDF'], 'report.pdf', { type: 'application/pdf' });
    fireEvent.change(within(sheet).getByTestId('lab-report-file-input'), { target: { files: [file] } });
    expect(within(sheet).getByTestId('lab-report-file')).toHaveTextContent('report.pdf');
    const submit = within(sheet).getByRole('button', { name: 'SUBMIT' });
    fireEvent.click(submit);
    expect(submit).toBeDisabled();
    // The second click lands on a disabled button, so the call count must still be one after the
    // upload has ended.
    fireEvent.click(submit);
    await waitFor(() => expect(uploadLabResult).toHaveBeenCalledTimes(1));
    // The order is request id, result, normal range, abnormal flags, file and message texts.
    // 'Normal' is the untouched default, and the flags go out as an empty string.
    expect(uploadLabResult.mock.calls[0]).toEqual([77, ' 6.1 ', 'Normal', '', file, expect.objectContaining({ queued: expect.any(String) })]);
    upload.resolve(false);
    await waitFor(() => expect(submit).toBeEnabled());
    expect(uploadLabResult).toHaveBeenCalledTimes(1);
    expect(within(sheet).getByLabelText('Result Value')).toHaveValue(' 6.1 ');
    expect(within(sheet).getByTestId('lab-report-file')).toHaveTextContent('report.pdf');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('lab-upload-sheet')).toBeNull());
    // This opens the sheet from the card of order 5, after the earlier one was closed, and its
    // result field must not inherit the value typed for 77.
    fireEvent.click(screen.getByRole('button', { name: 'UPLOAD' }));
    expect(within(screen.getByTestId('lab-upload-sheet')).getByLabelText('Result Value')).toHaveValue('');
  });
});

describe('RadiologyOrdersView', () => {
  // Modality and test name are joined by " - ", and the separator stays when either is absent: an
  // order with neither still reads " - ".
  it.each([
    [{ id: 1, modality: 'MR' }, 'MR - '],
    [{ id: 1 }, ' - '],
    [{ id: 1, modality: 'CT', test_name: 'Sinus CT' }, 'CT - Sinus CT'],
  ])('%j reads "%s"', (order, subtitle) => {
    show(RadiologyOrdersView, [order]);
    expect(screen.getByTestId('result-order').textContent).toContain(subtitle);
  });

  it('refuses a link that is not https before sending, then sends both files', async () => {
    const uploadRadiologyReport = vi.fn(async () => true);
    show(RadiologyOrdersView, [{ id: 8 }], { uploadRadiologyReport });
    fireEvent.click(screen.getByRole('button', { name: 'UPLOAD' }));
    const sheet = screen.getByTestId('radiology-upload-sheet');
    fireEvent.change(within(sheet).getByLabelText('DICOM Viewer / PACS Link'), { target: { value: 'http://pacs.example/1' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT' }));
    // Validation finishes asynchronously, so the message is awaited first; only then does checking
    // that no upload was called mean anything.
    expect(await within(sheet).findByText('Please enter an https:// link.')).toBeInTheDocument();
    expect(uploadRadiologyReport).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByLabelText('DICOM Viewer / PACS Link'), { target: { value: 'https://pacs.example/1?s=2&t=3' } });
    const report = new File(['%PDF'], 'r.pdf', { type: 'application/pdf' });
    const archive = new File(['PK'], 'study.zip', { type: 'application/zip' });
    fireEvent.change(within(sheet).getByTestId('radiology-report-file-input'), { target: { files: [report] } });
    fireEvent.change(within(sheet).getByTestId('radiology-archive-file-input'), { target: { files: [archive] } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(screen.queryByTestId('radiology-upload-sheet')).toBeNull());
    // The archive comes before the report in the call, although the report was picked first. The
    // findings were left blank and go out as an empty string.
    expect(uploadRadiologyReport.mock.calls[0]).toEqual([8, '', 'https://pacs.example/1?s=2&t=3', archive, report, expect.anything()]);
  });
});
