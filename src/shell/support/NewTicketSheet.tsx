/*
 * Shows the form for opening a support ticket inside a bottom sheet and hands the finished ticket
 * to its parent. The form library holds the field values and checks them against the schema, while
 * the chosen file passes a separate type check before it is stored among them. Sending is the
 * parent's work: it reports progress through one prop and the reason for a failure through
 * another, and the promise it returns decides whether the sheet closes. Entries and warnings
 * belong to the inner form, which exists only while the sheet is open.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useWatch } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText } from '../../core/format';
import { useTexts } from '../../core/i18n/texts';
import { lastSegment } from './supportRecords';
import type { NewTicket } from './supportRepository';
import { newTicketTexts, sheetCategoryTexts, sheetPriorityTexts } from './supportTexts';
import { BRAND_BLUE, BRAND_GRADIENT, BRAND_GREEN, isTicketAttachment, TICKET_ATTACHMENT_EXTENSIONS } from './supportView';
import { brand } from '../../core/theme/brand';
import { FormTextField, useAppForm } from '../appForm';
import { BottomSheet, SheetActions } from '../components';
import { alpha } from '@mui/material/styles';

/**
 * The codes serve both as the values submitted and as keys into the translated labels, so a new
 * code also needs a text. The defaults in the empty ticket must stay among them, or the select
 * would start on a value it doesn't offer.
 */
const CATEGORY_CODES = ['general', 'billing', 'emr', 'technical'] as const;
const PRIORITY_CODES = ['low', 'medium', 'high', 'urgent'] as const;
/**
 * Builds the file input's accept list: the extensions "pdf" and "png" would give ".pdf,.png".
 * Browsers treat it as a hint that the user can bypass, so the picked file is checked again in the
 * form.
 */
const ACCEPT = TICKET_ATTACHMENT_EXTENSIONS.map((ext) => `.${ext}`).join(',');

export interface NewTicketSheetProps {
  open: boolean;
  onClose: () => void;
  /** True when the ticket was taken. */
  onSubmit: (ticket: NewTicket) => Promise<boolean>;
  submitting: boolean;
  /** The reason the last submission failed, if it did. */
  failure: string | null;
}

// Tested as typed: an empty subject or description sends nothing and shows nothing; one of spaces passes and is sent trimmed.
const filled = v.pipe(v.string(), v.nonEmpty(''));
/**
 * Category and priority are plain strings here; the select menus are what limit them to the known
 * codes. The attachment may be null, so a ticket can be sent without a file.
 */
const ticketSchema = v.object({
  subject: filled,
  description: filled,
  category: v.string(),
  priority: v.string(),
  attachment: v.nullable(v.custom<File>((value) => value instanceof File)),
});

/**
 * Derived from the schema, so a field added there makes the compiler demand a starting value
 * below.
 */
type TicketValues = v.InferOutput<typeof ticketSchema>;

const emptyTicket: TicketValues = { subject: '', description: '', category: 'general', priority: 'medium', attachment: null };

/** The form's entries live while the sheet is open; closing it drops them. */
function NewTicketForm({ onClose, onSubmit, submitting, failure }: Omit<NewTicketSheetProps, 'open'>) {
  const t = useTexts(newTicketTexts);
  const categories = useTexts(sheetCategoryTexts);
  const priorities = useTexts(sheetPriorityTexts);
  const { control, handleSubmit, setValue } = useAppForm(ticketSchema, emptyTicket);
  // The attachment has no form field component of its own, so it is watched here to redraw the
  // button when a file is stored.
  const attachment = useWatch({ control, name: 'attachment' });
  const [wrongType, setWrongType] = useState(false);
  // The failure text belongs to the parent and can outlast this form. This flag ties the alert to
  // a submission made from the current form, so a reopened sheet doesn't start with an old error.
  const [failed, setFailed] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const pick = (files: FileList | null) => {
    const file = files?.[0];
    if (!file) return; // a cancelled pick changes nothing
    // A refused file only raises the warning. An attachment accepted earlier stays in the form and
    // will still be sent.
    if (!isTicketAttachment(file)) {
      setWrongType(true);
      return;
    }
    setWrongType(false);
    setValue('attachment', file);
  };

  // Runs only after the schema has passed. The trimmed texts are written over the spread values,
  // so "  Printer  " is sent as "Printer" while the field keeps what was typed.
  const submit = handleSubmit(async (ticket) => {
    // The disabled button already blocks most repeats; this also drops a submission that reaches
    // the handler while the parent reports one in progress.
    if (submitting) return;
    setFailed(false);
    const ok = await onSubmit({ ...ticket, subject: ticket.subject.trim(), description: ticket.description.trim() });
    // Success closes the sheet, which discards the entries. On false the form stays mounted with
    // everything still filled in, so the user can read the reason and try again.
    if (ok) onClose();
    else setFailed(true);
  });

  // Kept as a constant so that TypeScript also narrows the attachment to a File where the button
  // reads its name.
  const hasFile = attachment !== null;
  return (
    <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ p: 3, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SupportAgent sx={{ color: BRAND_BLUE, fontSize: 30 }} />
        <Typography component="h2" id="new-ticket-title" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <FormTextField control={control} name="subject" errorTexts={t} label={t.subject} fullWidth />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <FormTextField
          control={control}
          name="category"
          errorTexts={t}
          select
          label={t.category}
          sx={{ flex: 1, minWidth: 0 }}
          data-testid="new-ticket-category"
        >
          {CATEGORY_CODES.map((code) => (
            <MenuItem key={code} value={code}>
              {categories[code]}
            </MenuItem>
          ))}
        </FormTextField>
        <FormTextField
          control={control}
          name="priority"
          errorTexts={t}
          select
          label={t.priority}
          sx={{ flex: 1, minWidth: 0 }}
          data-testid="new-ticket-priority"
        >
          {PRIORITY_CODES.map((code) => (
            <MenuItem key={code} value={code}>
              {priorities[code]}
            </MenuItem>
          ))}
        </FormTextField>
      </Box>
      <FormTextField control={control} name="description" errorTexts={t} label={t.description} fullWidth multiline minRows={3} maxRows={5} />
      <input
        ref={picker}
        type="file"
        accept={ACCEPT}
        hidden
        data-testid="new-ticket-file"
        onChange={(e) => {
          pick(e.target.files);
          // Clearing the input lets the same file be picked again, since browsers fire no change
          // event when the selection stays the same. It must come after the pick, because it
          // empties the input's file list; the File already stored in the form is unaffected.
          e.target.value = '';
        }}
      />
      <Button
        variant="outlined"
        startIcon={<AttachFile sx={{ color: hasFile ? BRAND_GREEN : BRAND_BLUE }} />}
        onClick={() => picker.current?.click()}
        sx={{
          justifyContent: 'flex-start',
          color: hasFile ? BRAND_GREEN : 'text.primary',
          borderColor: hasFile ? BRAND_GREEN : 'divider',
          textTransform: 'none',
          minWidth: 0,
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {hasFile ? <ServerText text={lastSegment(attachment.name)} /> : t.attach}
        </Box>
      </Button>
      {wrongType ? <Alert severity="warning">{t.wrongFileType}</Alert> : null}
      {failed && failure ? (
        <Alert severity="error" role="alert">
          {t.failed}
          <ServerText text={failure} />
        </Alert>
      ) : null}
      <SheetActions>
        <Button
          type="submit"
          fullWidth
          disabled={submitting}
          sx={{
            height: 56,
            background: BRAND_GRADIENT,
            color: brand.white,
            fontWeight: 800,
            borderRadius: '14px',
            '&.Mui-disabled': { color: alpha(brand.white, 0.8), opacity: 0.8 },
          }}
        >
          {submitting ? <CircularProgress size={24} sx={{ color: brand.white }} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}

/** A bottom sheet that may take the full height, scrolling above the on-screen keyboard. */
export function NewTicketSheet(props: NewTicketSheetProps) {
  // The form is mounted only while open, so each opening starts from the empty ticket with both
  // warnings off. The sheet takes its accessible name from the heading inside the form, so the id
  // here and the one on that heading must stay equal.
  return (
    <BottomSheet open={props.open} onClose={props.onClose} labelledBy="new-ticket-title" radius={28} padding={0}>
      {props.open ? <NewTicketForm onClose={props.onClose} onSubmit={props.onSubmit} submitting={props.submitting} failure={props.failure} /> : null}
    </BottomSheet>
  );
}
