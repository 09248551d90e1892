/*
 * Supplies the building blocks shared by the request views: the list with its lookup row, the
 * upload sheet, the file button and the submit button. The list turns typed text or a card press
 * into a request id and reports it through onOpen; it opens nothing itself. The sheet parts hold
 * no upload state either: the caller passes the busy flag and the picked file down and gets events
 * back. The same busy flag must go to the sheet and its submit button, so that closing and
 * resubmitting are shut together.
 */
import Upload from '@mui/icons-material/Upload';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, VirtualList } from '../../../shell/components';
import { HoverLiftCard } from '../../../shell/inputs';
import { PartnerEmptyState } from '../portalCore';
import { lookupRequestId, shownFileName } from './resultsInput';
import { resultsTexts } from './resultsTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * A component rather than a finished element, so the place that draws it can choose the size.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'medium' }>;

export interface OrdersListProps {
  /**
   * The caller owns this text. The list only displays it and reports edits, so onLookupChange must
   * feed the new value back or typing has no effect.
   */
  readonly lookup: string;
  readonly onLookupChange: (text: string) => void;
  readonly lookupHint: string;
  readonly lookupIcon: Icon;
  readonly emptyIcon: Icon;
  readonly badgeIcon: Icon;
  readonly count: number;
  /**
   * Builds the card for a position from 0 to count - 1. It is called for the row key as well as
   * for drawing, so it should be cheap and give the same answer each time. A null id marks an
   * order that cannot be uploaded to.
   */
  readonly cardOf: (index: number) => { id: number | null; title: string; subtitle: string };
  /** Opens the sheet for a request id. */
  readonly onOpen: (requestId: number) => void;
  readonly testId: string;
}

/** The lookup row fixed on top and the orders under it, one card each. */
export function OrdersList({
  lookup,
  onLookupChange,
  lookupHint,
  lookupIcon: LookupIcon,
  emptyIcon,
  badgeIcon: Badge,
  count,
  cardOf,
  onOpen,
  testId,
}: OrdersListProps) {
  const t = useTexts(resultsTexts);
  // Shared by the Enter key and the LOOKUP button, so both follow the same rule for which texts
  // open a sheet.
  const runLookup = () => {
    // A text that is not a whole number does nothing.
    const id = lookupRequestId(lookup);
    // The id is not compared with the listed orders, so a request missing from the list, or looked
    // up while the list is empty, can be opened too.
    if (id !== null) onOpen(id);
  };
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 2, position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
        <TextField
          size="small"
          fullWidth
          placeholder={lookupHint}
          value={lookup}
          onChange={(event) => onLookupChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') runLookup();
          }}
          slotProps={{
            htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': lookupHint, inputMode: 'text' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LookupIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" onClick={runLookup} sx={{ flexShrink: 0, fontWeight: 700 }}>
          {t.lookup}
        </Button>
      </Box>
      {count === 0 ? (
        <PartnerEmptyState icon={emptyIcon} message={t.noOrders} />
      ) : (
        <VirtualList
          scroll="page"
          stagger
          count={count}
          estimateRowHeight={72}
          paddingBottom={16}
          rowPaddingX={16}
          rowKey={(index) => cardOf(index).id ?? `row-${index}`}
          renderRow={(index) => {
            // With a null id the upload button is disabled and the row key falls back to the
            // position, for example "row-3", so such a row has no identity beyond its place.
            const card = cardOf(index);
            return (
              <HoverLiftCard>
                <Box data-testid="result-order" data-id={card.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                  <Avatar sx={{ bgcolor: brand.purple }}>
                    <Badge />
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }} noWrap>
                      <ServerText text={card.title} />
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
                      <ServerText text={card.subtitle} />
                    </Typography>
                  </Box>
                  <Button
                    size="small"
                    variant="outlined"
                    startIcon={<Upload />}
                    disabled={card.id === null}
                    onClick={() => card.id !== null && onOpen(card.id)}
                    sx={{ flexShrink: 0 }}
                  >
                    {t.upload}
                  </Button>
                </Box>
              </HoverLiftCard>
            );
          }}
        />
      )}
    </Box>
  );
}

/** The bottom sheet of an upload: the whole height on phones, at most 640 px wide on tablets. */
export function UploadSheet({
  open,
  title,
  onClose,
  busy,
  children,
  testId,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  busy: boolean;
  children: ReactNode;
  testId: string;
}) {
  // While an upload runs the sheet gets no close handler, so it cannot call the owner's onClose
  // and unmount the form before the outcome is known.
  return (
    <BottomSheet open={open} onClose={busy ? undefined : onClose} testId={testId} label={title} title={title} phoneHeight={1} padding={2} gap={2}>
      {children}
    </BottomSheet>
  );
}

/** An outlined button that picks one file of the given kinds and then shows its name. */
export function FilePickButton({
  label,
  icon,
  accept,
  file,
  onPick,
  testId,
}: {
  label: string;
  icon: ReactNode;
  accept: string;
  /**
   * Null shows the label instead of a file name. The choice belongs to the caller, and this button
   * keeps no copy of it.
   */
  file: File | null;
  onPick: (file: File) => void;
  /**
   * Names the visible button; the hidden input gets the same name with "-input" added, so
   * "lab-report-file" gives "lab-report-file-input".
   */
  testId: string;
}) {
  // The native file input is hidden, and the styled button opens its picker by clicking it through
  // this ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="outlined"
        startIcon={icon}
        onClick={() => input.current?.click()}
        sx={{ minWidth: 0, flex: 1, textTransform: 'none', justifyContent: 'flex-start' }}
        data-testid={testId}
      >
        <Box component="span" dir="auto" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {file ? shownFileName(file.name) : label}
        </Box>
      </Button>
      <input
        ref={input}
        type="file"
        accept={accept}
        hidden
        data-testid={`${testId}-input`}
        onChange={(event) => {
          // A cancelled pick keeps the earlier choice.
          const picked = event.target.files?.[0];
          if (picked) onPick(picked);
          // Clearing the value lets the same file be picked again, since a browser reports no
          // change when the selection stays the same. The File already handed to onPick is
          // unaffected.
          event.target.value = '';
        }}
      />
    </>
  );
}

/** The sheet's SUBMIT: 52 px, shut while its upload runs so a second tap starts nothing. */
export function SubmitButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  const t = useTexts(resultsTexts);
  // The spinner takes the icon's place and the label stays, while aria-busy tells assistive
  // technology that work is under way.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      sx={{ height: 52, fontWeight: 800 }}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
      aria-busy={busy}
    >
      {t.submit}
    </Button>
  );
}
