/*
 * Provides a controlled note field with a sheet of saved texts that can be inserted at the cursor.
 * The text itself lives with the owner: typing, inserting and clearing all go through the same
 * change callback together with the field's name. An insertion reads the selection from the
 * textarea, lets insertMacro work out the new text and cursor, sends the text up, and puts the
 * cursor in place once the new value has been drawn. The sheet keeps no state and reports what was
 * tapped.
 */
import Bolt from '@mui/icons-material/Bolt';
import ControlPoint from '@mui/icons-material/ControlPoint';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { ServerText } from '../../../core/format';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { insertMacro, macroText } from './workspaceRecords';
import { notesTexts } from './workspaceTexts';

/**
 * Fields that start three rows high instead of one. They are matched against fieldKey, so a field
 * without one starts at a single row.
 */
const TALL_KEYS = new Set(['history_of_present_illness', 'treatment_notes']);

export interface MacroTextFieldProps {
  readonly label: string;
  readonly value: string;
  /** The field's id in the change: one stable callback serves every field. */
  readonly name: string;
  /**
   * Should keep the same identity between renders; a new function each time would defeat the memo
   * around the component.
   */
  readonly onChange: (name: string, text: string) => void;
  /** The note key whose macros it offers; none: no macros button. */
  readonly fieldKey?: string;
  /**
   * Holds the macros of all the fields by note key. The field picks its own list when drawing, and
   * a key without an entry gives an empty list, which the sheet shows as its "no macros" text.
   */
  readonly macros: Readonly<Record<string, readonly JsonObject[]>>;
}

/** A labelled note field; its macros button offers the doctor's saved texts for this field. Drawn again only when its own props change. */
export const MacroTextField = memo(function MacroTextField({ label, value, name, onChange: change, fieldKey, macros }: MacroTextFieldProps) {
  // Binds the name, so the code below deals with text only and the owner's callback can stay
  // shared.
  const onChange = (text: string) => change(name, text);
  const t = useTexts(notesTexts);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Ties the label to the textarea, as in note-swelling. Without a fieldKey the label takes its
  // place, so two such fields with the same label on one page would share an id.
  const id = `note-${fieldKey ?? label}`;

  const insert = (macro: string) => {
    // A textarea remembers its selection after losing focus to the sheet, so these are the
    // positions the user left behind. If the element is not there, insertMacro receives null for
    // both.
    const element = input.current;
    const start = element ? element.selectionStart : null;
    const end = element ? element.selectionEnd : null;
    // Computes text and cursor together from the value prop, before the change goes up; the cursor
    // fits only the text returned with it.
    const next = insertMacro(value, start, end, macro);
    onChange(next.text);
    setSheetOpen(false);
    // The new text reaches the textarea only after the owner's state has been drawn. Set at once,
    // the cursor would be cut to the old length: position 12 in a text of 5 characters ends up at
    // 5. The ref is read again in the frame because the field may be gone by then.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.cursor, next.cursor));
  };

  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 30 }}>
        <Typography component="label" htmlFor={id} sx={{ fontWeight: 700, fontSize: 13 }}>
          {label}
        </Typography>
        {fieldKey !== undefined ? (
          <Button
            size="small"
            startIcon={<Bolt sx={{ fontSize: 16 }} />}
            onClick={() => setSheetOpen(true)}
            sx={{ fontSize: 11, py: 0, minHeight: 0 }}
            aria-label={`${t.macros}: ${label}`}
          >
            {t.macros}
          </Button>
        ) : null}
      </Box>
      <TextField
        id={id}
        fullWidth
        multiline
        minRows={fieldKey !== undefined && TALL_KEYS.has(fieldKey) ? 3 : 1}
        variant="filled"
        size="small"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputRef={input}
        slotProps={{ htmlInput: { dir: 'auto' }, input: { disableUnderline: true, sx: { borderRadius: '10px' } } }}
      />
      {fieldKey !== undefined ? (
        <AutoTextMacrosSheet
          open={sheetOpen}
          macros={macros[fieldKey] ?? []}
          onClose={() => setSheetOpen(false)}
          onInsert={insert}
          onClear={() => {
            // Clearing sends an empty text like any other edit, so the owner needs no separate
            // path for it.
            onChange('');
            setSheetOpen(false);
          }}
        />
      ) : null}
    </Box>
  );
});

export interface AutoTextMacrosSheetProps {
  readonly open: boolean;
  readonly macros: readonly JsonObject[];
  readonly onClose: () => void;
  /**
   * Gets the macro's text already resolved to a language, not the macro record.
   */
  readonly onInsert: (text: string) => void;
  readonly onClear: () => void;
}

/** The field's saved macros; a tap inserts one at the cursor. */
export function AutoTextMacrosSheet({ open, macros, onClose, onInsert, onClear }: AutoTextMacrosSheetProps) {
  const t = useTexts(notesTexts);
  // The language is read from the app here, not passed in, and decides which text macroText takes
  // from each macro.
  const arabic = useAppLanguage() === 'ar';
  return (
    <BottomSheet open={open} onClose={onClose} label={t.macros} height={0.6} padding={2} gap={1} fill>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Bolt color="warning" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{t.macros}</Typography>
        <IconButton aria-label={t.close} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t.macrosHint}</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {macros.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>{t.noMacros}</Typography>
        ) : (
          macros.map((macro, index) => {
            // Resolved once per row, so the text on the button and the text that gets inserted
            // cannot differ.
            const text = macroText(macro, arabic);
            return (
              <Box key={index}>
                {index > 0 ? <Divider /> : null}
                <Button
                  fullWidth
                  onClick={() => onInsert(text)}
                  startIcon={<ControlPoint />}
                  sx={{ justifyContent: 'flex-start', textAlign: 'start', textTransform: 'none', py: 1.25 }}
                >
                  <ServerText text={text} lines={3} />
                </Button>
              </Box>
            );
          })
        )}
      </Box>
      <SheetActions>
        <Button fullWidth variant="outlined" color="error" startIcon={<CleaningServices />} onClick={onClear}>
          {t.clearField}
        </Button>
      </SheetActions>
    </BottomSheet>
  );
}
