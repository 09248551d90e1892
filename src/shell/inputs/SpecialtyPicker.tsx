/*
 * Lets the user search a table of specialties in a bottom sheet and hands the outcome back through
 * one callback. The table goes through the filter on each render of the sheet body, so the rows
 * follow the search text and no filtered list is kept in state. The search text belongs to the
 * body, while the open flag belongs to the caller. A tapped row passes its entry to the callback
 * and a dismissal passes null. Neither changes the open flag, so the caller must set it to false
 * in response.
 */
import MedicalServices from '@mui/icons-material/MedicalServices';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import { appFontFamily } from '../../core/theme/typeScale';
import { brand } from '../../core/theme/brand';
import { BottomSheet } from '../components';
import { SEARCH_TEXT_MAX_LENGTH } from '../../core/network/searchText';
import { specialtyPickerTexts } from './inputsTexts';

/**
 * One table entry split into key and value. filterSpecialties builds new objects on each call, so
 * compare choices by code, not by identity.
 */
export interface SpecialtyChoice {
  /**
   * The table's key, so it is unique within a table and can serve as the React key of the row.
   */
  code: string;
  /**
   * Shown unchanged and also the text that is searched. The labels in facilitySpecialties hold
   * both languages, so typing either one finds the entry.
   */
  label: string;
}

/** Specialty code → label, in display order. */
export type SpecialtyTable = Readonly<Record<string, string>>;

/** The specialties of the facility deployment form, English and Arabic in each label. */
export const facilitySpecialties: SpecialtyTable = Object.freeze({
  family_medicine: 'Family Medicine / طب الأسرة',
  internal_medicine: 'Internal Medicine / طب باطني',
  pediatrics: 'Pediatrics & Neonatology / طب الأطفال',
  geriatrics: 'Geriatric Medicine / طب الشيخوخة',
  allergy_immunology: 'Allergy & Immunology / الحساسية والمناعة',
  cardiology: 'Cardiology / أمراض القلب',
  dermatology: 'Dermatology / الأمراض الجلدية',
  endocrinology: 'Endocrinology / الغدد الصماء',
  gastroenterology: 'Gastroenterology / الجهاز الهضمي',
  hematology: 'Hematology / أمراض الدم',
  infectious_disease: 'Infectious Diseases / الأمراض المعدية',
  nephrology: 'Nephrology / أمراض الكلى',
  neurology: 'Neurology / المخ والأعصاب',
  oncology: 'Oncology / الأورام',
  pulmonology: 'Pulmonology / الأمراض الصدرية',
  rheumatology: 'Rheumatology / الروماتيزم',
  psychiatry: 'Psychiatry / الطب النفسي',
  general_surgery: 'General Surgery / جراحة عامة',
  orthopedics: 'Orthopedics & Traumatology / العظام والإصابات',
  neurosurgery: 'Neurosurgery / جراحة المخ والأعصاب',
  plastic_surgery: 'Plastic Surgery / جراحة التجميل',
  cardiothoracic_surgery: 'Cardiothoracic Surgery / جراحة القلب والصدر',
  vascular_surgery: 'Vascular Surgery / جراحة الأوعية الدموية',
  pediatric_surgery: 'Pediatric Surgery / جراحة الأطفال',
  bariatric_surgery: 'Bariatric Surgery / جراحة السمنة',
  obgyn: 'OB/GYN / النساء والتوليد',
  ophthalmology: 'Ophthalmology / طب العيون',
  ent_otolaryngology: 'ENT / الأنف والأذن والحنجرة',
  urology: 'Urology / المسالك البولية',
  dentistry_orthodontics: 'Dentistry / طب الأسنان',
  anesthesiology: 'Anesthesiology / التخدير',
  emergency_medicine: 'Emergency Medicine / طب الطوارئ',
  radiology: 'Radiology / الأشعة',
  sports_medicine: 'Sports Medicine / الطب الرياضي',
  physiotherapy_rehab: 'Physiotherapy / العلاج الطبيعي',
  nutrition_dietetics: 'Clinical Nutrition / التغذية العلاجية',
  other: 'Other / أخرى',
});

/** Entries whose label contains the text, ignoring case; labels only, never codes. */
export function filterSpecialties(specialties: SpecialtyTable, text: string): SpecialtyChoice[] {
  // Lower-cased once here and compared with lower-cased labels, so "SURG" becomes "surg" and finds
  // "General Surgery / جراحة عامة". The text is not trimmed: a single space is a real needle and
  // matches just the labels that contain a space.
  const needle = text.toLowerCase();
  // Object.entries yields string keys in insertion order, and that gives the display order. Keys
  // that look like whole numbers would come first in ascending order, so a table that relies on
  // its order must not use such codes. Neither filter nor map reorders.
  return Object.entries(specialties)
    .filter(([, label]) => needle === '' || label.toLowerCase().includes(needle))
    .map(([code, label]) => ({ code, label }));
}

export interface SpecialtyPickerProps {
  open: boolean;
  /**
   * Row order is this table's insertion order. The caller supplies the table, so the sheet is not
   * tied to facilitySpecialties.
   */
  specialties: SpecialtyTable;
  /**
   * Picks the language of the search hint and nothing else; the labels look the same either way.
   */
  isArabic: boolean;
  /** The chosen entry, or null when the sheet is dismissed. */
  onClose: (choice: SpecialtyChoice | null) => void;
}

/**
 * A component of its own so that the search state lives and dies with the sheet's content. With
 * the state held in SpecialtyPicker, which stays mounted while closed, the last search would still
 * be there at the next opening.
 */
function SpecialtySheetBody({ specialties, isArabic, onClose }: Omit<SpecialtyPickerProps, 'open'>) {
  const theme = useTheme();
  const [text, setText] = useState('');
  // Derived on each render, so it cannot fall out of step with the text or with a changed table.
  // Empty text gives the whole table, so the sheet opens on the full list; a text without a match
  // leaves the list empty.
  const shown = filterSpecialties(specialties, text);
  // Serves as placeholder and as accessible name of both the field and the list. The placeholder
  // vanishes once something is typed, so the aria-label is what keeps the field named.
  const hint = specialtyPickerTexts.searchHint[isArabic ? 'ar' : 'en'];
  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column', backgroundColor: theme.scheme.surface }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: theme.scheme.outlineVariant, mx: 'auto', mt: '12px', mb: '8px', flexShrink: 0 }}
      />
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={hint}
          slotProps={{
            htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': hint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-label={hint}>
        {shown.map((entry, index) => (
          <Fragment key={entry.code}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton onClick={() => onClose(entry)} sx={{ gap: 2, py: 1.25 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    flexShrink: 0,
                    borderRadius: '50%',
                    backgroundColor: brand.infoTint,
                    color: brand.infoBlue,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <MedicalServices sx={{ fontSize: 18 }} />
                </Box>
                <Box component="span" sx={{ fontFamily: appFontFamily, fontWeight: 700, fontSize: 14, color: theme.scheme.onSurface }}>
                  {entry.label}
                </Box>
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

/** A searchable bottom sheet that picks one specialty from the table it is given. */
export function SpecialtyPicker({ open, specialties, isArabic, onClose }: SpecialtyPickerProps) {
  // A close requested by the sheet is turned into null here, while the body gets onClose itself
  // and calls it with an entry. The padding is zero because the body sets its own spacing.
  return (
    <BottomSheet open={open} onClose={() => onClose(null)} padding={0}>
      {/* The sheet's content is unmounted once closed, so every opening starts with an empty search. */}
      <SpecialtySheetBody specialties={specialties} isArabic={isArabic} onClose={onClose} />
    </BottomSheet>
  );
}
