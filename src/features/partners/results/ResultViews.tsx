/*
 * Draws the request lists of the laboratory and radiology portals and the sheets that upload a
 * result for one request. A card's button or the lookup row yields a request id, useSheet turns it
 * into an open sheet, and the sheet's form hands its validated values and picked files to the
 * controller. The controller's answer decides whether the sheet closes. Lookup text is held both
 * in the view and in the portal's fields, while form values and files live only in the mounted
 * sheet.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Biotech from '@mui/icons-material/Biotech';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Description from '@mui/icons-material/Description';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import FolderZip from '@mui/icons-material/FolderZip';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Science from '@mui/icons-material/Science';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { useState } from 'react';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import { PORTAL_FIELDS, type PartnerViewProps } from '../portalCore';
import type { ResultsController, ResultsState } from './resultsController';

type ResultsViewProps = PartnerViewProps<ResultsController, ResultsState>;
import { isAcceptablePacsLink, labOrderTexts, orderId, radiologyOrderTexts } from './resultsInput';
import { FilePickButton, OrdersList, SubmitButton, UploadSheet } from './ResultsParts';
import { resultsTexts } from './resultsTexts';

/**
 * Lists both file extensions and MIME types for the file input's accept attribute. That attribute
 * only guides the browser's picker; it does not check the chosen file.
 */
const REPORT_TYPES = '.pdf,.png,.jpg,.jpeg,application/pdf,image/png,image/jpeg';
const ARCHIVE_TYPES = '.zip,application/zip';

/** Which request a sheet is open for; each opening is a fresh sheet. */
interface OpenSheet {
  readonly requestId: number;
  /**
   * Serves as the React key of the sheet, so a new number discards the previous form and its
   * picked files.
   */
  readonly opening: number;
}

/** The lookup text of one view: drawn from the view's own state, kept by the portal across reloads. */
function useLookup(fields: ResultsViewProps['fields'], setField: ResultsViewProps['setField'], name: string) {
  // The stored text is read only on the first render; later changes to fields do not reach a
  // mounted view. A name with nothing stored starts as an empty string.
  const [text, setText] = useState(() => fields[name] ?? '');
  return {
    lookup: text,
    // Both writes are needed: the state redraws the input at once, and setField lets a later mount
    // start from the same text.
    onLookupChange: (value: string) => {
      setText(value);
      setField(name, value);
    },
  };
}

function useSheet() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Opening 77 and then 78 without closing takes opening from 1 to 2, so the sheet is remounted
  // for 78. After a close the count restarts at 1, which is harmless because the closed sheet was
  // already unmounted.
  return { sheet, open: (requestId: number) => setSheet((current) => ({ requestId, opening: (current?.opening ?? 0) + 1 })), close: () => setSheet(null) };
}

/** The laboratory requests of a LABORATORY or LAB_TECH, with their result upload. */
export function LabOrdersView({ state, fields, setField, controller }: ResultsViewProps) {
  const t = useTexts(resultsTexts);
  const lookup = useLookup(fields, setField, PORTAL_FIELDS.labLookup);
  const { sheet, open, close } = useSheet();
  const orders = state.orders;
  return (
    <>
      <OrdersList
        testId="lab-orders"
        {...lookup}
        lookupHint={t.labLookupHint}
        lookupIcon={QrCodeScanner}
        emptyIcon={Science}
        badgeIcon={Biotech}
        count={orders.length}
        cardOf={(index) => ({ id: orderId(orders[index]!), ...labOrderTexts(orders[index]!, t) })}
        onOpen={open}
      />
      {sheet && <UploadLabResultSheet key={sheet.opening} requestId={sheet.requestId} controller={controller} onClose={close} />}
    </>
  );
}

/**
 * Nothing is required here: an empty string passes each field, so the flags can be left blank.
 */
const labSchema = v.object({ resultValue: v.string(), normalRange: v.string(), abnormalFlags: v.string() });

function UploadLabResultSheet({ requestId, controller, onClose }: { requestId: number; controller: ResultsController; onClose: () => void }) {
  const t = useTexts(resultsTexts);
  const { control, handleSubmit, formState } = useAppForm(labSchema, { resultValue: '', normalRange: 'Normal', abnormalFlags: '' });
  // The picked file is kept beside the form because the schema covers only texts. It lives as long
  // as the sheet is mounted, so it survives a failed upload.
  const [report, setReport] = useState<File | null>(null);
  // Stays true until the awaited upload settles, and in that time both submitting and closing are
  // shut.
  const busy = formState.isSubmitting;
  // The callback runs only after the values pass labSchema. A file that was not picked goes out as
  // undefined, not null.
  const submit = handleSubmit(async ({ resultValue, normalRange, abnormalFlags }) => {
    // Sent as typed, untrimmed; a failure keeps the sheet and what was entered.
    const done = await controller.uploadLabResult(requestId, resultValue, normalRange, abnormalFlags, report ?? undefined, {
      queued: t.uploadQueued,
      notSaved: t.uploadNotSaved,
    });
    // Closing sets the view's sheet to null, which unmounts this form. On false the sheet stays as
    // it is, ready to submit again.
    if (done) onClose();
  });
  return (
    <UploadSheet open title={t.labSheetTitle} onClose={onClose} busy={busy} testId="lab-upload-sheet">
      <FormTextField control={control} name="resultValue" errorTexts={t} label={t.resultValue} fullWidth />
      <FormTextField control={control} name="normalRange" errorTexts={t} label={t.normalRange} fullWidth />
      <FormTextField control={control} name="abnormalFlags" errorTexts={t} label={t.abnormalFlags} fullWidth />
      <Box sx={{ display: 'flex' }}>
        <FilePickButton label={t.attachReport} icon={<AttachFile />} accept={REPORT_TYPES} file={report} onPick={setReport} testId="lab-report-file" />
      </Box>
      <SubmitButton busy={busy} onClick={() => void submit()} />
    </UploadSheet>
  );
}

/** The imaging requests of a RADIOLOGY or RAD_TECH, with their report upload. */
export function RadiologyOrdersView({ state, fields, setField, controller }: ResultsViewProps) {
  const t = useTexts(resultsTexts);
  const lookup = useLookup(fields, setField, PORTAL_FIELDS.radiologyLookup);
  const { sheet, open, close } = useSheet();
  const orders = state.orders;
  return (
    <>
      <OrdersList
        testId="radiology-orders"
        {...lookup}
        lookupHint={t.scanLookupHint}
        lookupIcon={CameraAlt}
        emptyIcon={DocumentScanner}
        badgeIcon={Settings}
        count={orders.length}
        cardOf={(index) => ({ id: orderId(orders[index]!), ...radiologyOrderTexts(orders[index]!, t.inpatient) })}
        onOpen={open}
      />
      {sheet && <UploadRadiologyReportSheet key={sheet.opening} requestId={sheet.requestId} controller={controller} onClose={close} />}
    </>
  );
}

/**
 * The check's message is a key, not a sentence: the field finds the wording through errorTexts, so
 * the key must exist in resultsTexts. Findings have no rule and may be empty.
 */
const radiologySchema = v.object({ findings: v.string(), pacsLink: v.pipe(v.string(), v.check(isAcceptablePacsLink, 'pacsLinkInvalid')) });

function UploadRadiologyReportSheet({ requestId, controller, onClose }: { requestId: number; controller: ResultsController; onClose: () => void }) {
  const t = useTexts(resultsTexts);
  // A refused link stays marked until it is changed.
  const { control, handleSubmit, formState } = useAppForm(radiologySchema, { findings: '', pacsLink: '' }, { revalidate: 'clear' });
  // Report and archive are separate states, so picking one leaves the other untouched, and either
  // may stay empty.
  const [report, setReport] = useState<File | null>(null);
  const [archive, setArchive] = useState<File | null>(null);
  const busy = formState.isSubmitting;
  const submit = handleSubmit(async ({ findings, pacsLink }) => {
    // The archive goes before the report. Both are of type File or undefined, so the compiler
    // would not notice if they were swapped.
    const done = await controller.uploadRadiologyReport(requestId, findings, pacsLink, archive ?? undefined, report ?? undefined, {
      queued: t.uploadQueued,
      notSaved: t.uploadNotSaved,
    });
    // As with the laboratory sheet, only a true answer closes; otherwise the findings, the link
    // and both files remain for another try.
    if (done) onClose();
  });
  return (
    <UploadSheet open title={t.radiologySheetTitle} onClose={onClose} busy={busy} testId="radiology-upload-sheet">
      <FormTextField control={control} name="findings" errorTexts={t} label={t.findings} fullWidth multiline rows={3} />
      <FormTextField
        control={control}
        name="pacsLink"
        errorTexts={t}
        label={t.pacsLink}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'url', dir: 'ltr' } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FilePickButton label={t.reportPdf} icon={<Description />} accept={REPORT_TYPES} file={report} onPick={setReport} testId="radiology-report-file" />
        <FilePickButton label={t.dicomZip} icon={<FolderZip />} accept={ARCHIVE_TYPES} file={archive} onPick={setArchive} testId="radiology-archive-file" />
      </Box>
      <SubmitButton busy={busy} onClick={() => void submit()} />
    </UploadSheet>
  );
}
