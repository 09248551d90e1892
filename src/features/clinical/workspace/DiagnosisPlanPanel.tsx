/*
 * Draws the note fields of a visit as grids of macro-enabled text fields, laid out from constant
 * tables of note keys and widths. No note text is held here: values come in through the notes
 * prop, and every edit leaves as a partial change through onNotesChange, to come back as new
 * props. Typing sends one key, while picking a diagnosis in the search dialog sends whatever
 * applyDiagnosis builds from the current notes. The only local state is whether that dialog is
 * open.
 */
import Accessibility from '@mui/icons-material/Accessibility';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import Biotech from '@mui/icons-material/Biotech';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { ServerText } from '../../../core/format';
import { Icd10SearchDialog } from './Icd10SearchDialog';
import { MacroTextField } from './MacroTextField';
import { applyDiagnosis, chosenDiagnosisText, type NoteKey, type NoteTexts } from './workspaceRecords';
import type { ClinicalWorkspaceState } from './workspaceState';
import { fieldLabels, notesTexts } from './workspaceTexts';

type Width = 'full' | 'half' | 'third';
/**
 * The two excluded keys cannot be put in a grid table: the compiler rejects them. The panel shows
 * the diagnosis through the search box instead, and select changes it through applyDiagnosis.
 */
type FieldDefinition = readonly [key: Exclude<NoteKey, 'icd_10_code' | 'primary_diagnosis'>, width: Width];

/**
 * The order of the rows is the order on screen. The first key is the one FieldGrid treats
 * differently: it passes no fieldKey for it, so that field gets no macros button.
 */
const planFields: readonly FieldDefinition[] = [
  ['manual_diagnosis_note', 'full'],
  ['treatment_notes', 'full'],
  ['educational_notes', 'full'],
];
const hpiFields: readonly FieldDefinition[] = [
  ['history_of_present_illness', 'full'],
  ['mechanism_of_injury', 'full'],
];
/**
 * The two halves must stay next to each other to share a line (3 + 3 = 6 columns). With a full
 * field between them, each would sit alone beside an empty half.
 */
const lookFields: readonly FieldDefinition[] = [
  ['general_examination', 'full'],
  ['gait_posture', 'full'],
  ['local_examination', 'full'],
  ['skin_scars', 'half'],
  ['swelling', 'half'],
  ['deformity', 'full'],
];
const feelFields: readonly FieldDefinition[] = [
  ['temperature', 'half'],
  ['tenderness', 'half'],
];
/**
 * Fills three lines on a wide screen: one full field (6), two halves (3 + 3) and three thirds (2 +
 * 2 + 2). Moving one entry can leave gaps, since the grid places fields strictly in this order.
 */
const moveFields: readonly FieldDefinition[] = [
  ['range_of_motion', 'full'],
  ['active_movement', 'half'],
  ['passive_movement', 'half'],
  ['stiffness', 'third'],
  ['instability', 'third'],
  ['loss_of_function', 'third'],
];
const specialFields: readonly FieldDefinition[] = [['special_tests', 'full']];
const neuroFields: readonly FieldDefinition[] = [
  ['neurovascular_status', 'full'],
  ['pulses', 'half'],
  ['sensory', 'half'],
  ['motor_power', 'half'],
  ['reflexes', 'half'],
];

/**
 * Columns taken out of the grid's six. Six divides by both two and three, so halves and thirds fit
 * the same grid; a new width needs a whole number here and has to match the repeat(6, ...) in
 * FieldGrid.
 */
const span: Record<Width, number> = { full: 6, half: 3, third: 2 };

export interface DiagnosisPlanPanelProps {
  readonly state: ClinicalWorkspaceState;
  readonly notes: NoteTexts;
  /**
   * Receives only the keys that changed, so the owner has to merge them into the notes it holds
   * rather than replace the whole set.
   */
  readonly onNotesChange: (changes: Partial<NoteTexts>) => void;
  readonly searchDiagnoses: (query: string) => Promise<readonly JsonObject[]>;
}

/**
 * Turns one table into fields. Each note key serves as React key, label lookup, value lookup and
 * the name reported back on a change, so a field is wired up by its table row alone.
 */
function FieldGrid({
  fields,
  props,
  onChange,
}: {
  fields: readonly FieldDefinition[];
  props: DiagnosisPlanPanelProps;
  onChange: (name: string, text: string) => void;
}) {
  const labels = useTexts(fieldLabels);
  return (
    // One column on a phone; half and third widths share a line from 600 px on.
    <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: 'repeat(6, minmax(0, 1fr))' } }}>
      {fields.map(([key, width]) => (
        <Box key={key} sx={{ gridColumn: { xs: 'auto', sm: `span ${span[width]}` } }}>
          <MacroTextField
            label={labels[key]}
            value={props.notes[key]}
            name={key}
            onChange={onChange}
            macros={props.state.macros}
            {...(key === 'manual_diagnosis_note' ? {} : { fieldKey: key })}
          />
        </Box>
      ))}
    </Box>
  );
}

function SubHeading({ icon: Icon, label }: { icon: ComponentType<{ sx?: object }>; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <Icon sx={{ fontSize: 18, color: brand.navy }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * defaultOpen sets only the first state; after that the accordion keeps its own, and a later
 * change of the prop does not open or close it.
 */
function Section({ title, defaultOpen, children }: { title: string; defaultOpen: boolean; children: ReactNode }) {
  return (
    <Accordion defaultExpanded={defaultOpen} disableGutters sx={{ borderRadius: '16px !important', '&:before': { display: 'none' } }} variant="outlined">
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pb: 2 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** The Clinical Notes tab: diagnosis with ICD-10 search, plan, history and the examination. */
export function DiagnosisPlanPanel(props: DiagnosisPlanPanelProps) {
  const t = useTexts(notesTexts);
  const language = useAppLanguage();
  const [searching, setSearching] = useState(false);
  const { notes, onNotesChange } = props;
  // Null means no diagnosis to show: the search box then displays the prompt in the disabled
  // colour instead of a text.
  const chosen = chosenDiagnosisText(notes);
  // One callback for all the grids, with the field told apart by name: a change of swelling to
  // "mild" becomes { swelling: "mild" }. It keeps its identity while onNotesChange does, which
  // lets the memoized MacroTextField skip drawing; an inline function here would redraw every
  // field on each keystroke.
  const onChange = useCallback((name: string, text: string) => onNotesChange({ [name]: text }), [onNotesChange]);

  // Works from the notes of the current render, so texts already entered are at hand for
  // applyDiagnosis when it combines them with the entry's templates. The result takes the same way
  // out as a typed edit.
  const select = (name: string, code: string, templates: JsonObject | null) => {
    props.onNotesChange(applyDiagnosis(notes, name, code, templates, language));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: '100px' }}>
      <Box sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          {t.diagnosisCard}
        </Typography>
        <ButtonBase
          onClick={() => setSearching(true)}
          aria-label={t.icdPrompt}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            p: 1.5,
            mb: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(brand.signalBlue, 0.08),
            border: `1px solid ${alpha(brand.signalBlue, 0.3)}`,
            textAlign: 'start',
          }}
        >
          <Search sx={{ color: brand.signalBlue }} />
          <Typography data-testid="icd-box" sx={{ fontWeight: 700, color: chosen !== null ? 'text.primary' : 'text.disabled' }}>
            {chosen !== null ? <ServerText text={chosen} /> : t.icdPrompt}
          </Typography>
        </ButtonBase>
        <FieldGrid fields={planFields} props={props} onChange={onChange} />
      </Box>
      <Section title={t.hpiCard} defaultOpen>
        <FieldGrid fields={hpiFields} props={props} onChange={onChange} />
      </Section>
      <Section title={t.examCard} defaultOpen={false}>
        <SubHeading icon={Visibility} label={t.look} />
        <FieldGrid fields={lookFields} props={props} onChange={onChange} />
        <SubHeading icon={Fingerprint} label={t.feel} />
        <FieldGrid fields={feelFields} props={props} onChange={onChange} />
        <SubHeading icon={DirectionsRun} label={t.move} />
        <FieldGrid fields={moveFields} props={props} onChange={onChange} />
        <SubHeading icon={Biotech} label={t.special} />
        <FieldGrid fields={specialFields} props={props} onChange={onChange} />
        <SubHeading icon={Accessibility} label={t.neuro} />
        <FieldGrid fields={neuroFields} props={props} onChange={onChange} />
      </Section>
      <Icd10SearchDialog
        open={searching}
        isArabic={language === 'ar'}
        search={props.searchDiagnoses}
        onDiagnosisSelected={select}
        onClose={() => setSearching(false)}
      />
    </Box>
  );
}
