import AccessibleForward from '@mui/icons-material/AccessibleForward';
import Construction from '@mui/icons-material/Construction';
import Coronavirus from '@mui/icons-material/Coronavirus';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Healing from '@mui/icons-material/Healing';
import Info from '@mui/icons-material/Info';
import Medication from '@mui/icons-material/Medication';
import Science from '@mui/icons-material/Science';
import type { IconComponent } from '../../../shell/components';
import { brand } from '../../../core/theme/brand';
import type { CatalogKind } from './catalogKinds';
import type { catalogListTexts } from './catalogTexts';

type ListTextKey = keyof typeof catalogListTexts;

export interface CatalogListLook {
  readonly title: ListTextKey;
  readonly hint: ListTextKey;
  readonly icon: IconComponent;
  /** The search field's icon colour, when it is not the accent. */
  readonly searchIconColor: string | null;
  readonly panelShadow: boolean;
  /** Which empty view the list shows. */
  readonly empty: 'medication' | 'instrument' | 'device' | 'plain';
  /** The height of one card of the list, in px: a fixed height keeps lists of thousands light. */
  readonly rowHeight: number;
}

/** How each list looks; the accent colour is the kind's. */
export const catalogListLooks: Readonly<Record<CatalogKind, CatalogListLook>> = {
  medication: { title: 'medicationTitle', hint: 'medicationHint', icon: Medication, searchIconColor: null, panelShadow: true, empty: 'medication', rowHeight: 164 },
  diagnosis: { title: 'diagnosisTitle', hint: 'diagnosisHint', icon: Coronavirus, searchIconColor: null, panelShadow: false, empty: 'plain', rowHeight: 88 },
  procedure: { title: 'procedureTitle', hint: 'procedureHint', icon: Healing, searchIconColor: null, panelShadow: false, empty: 'plain', rowHeight: 88 },
  lab: { title: 'labTitle', hint: 'labHint', icon: Science, searchIconColor: brand.navy, panelShadow: false, empty: 'plain', rowHeight: 144 },
  radiology: { title: 'radiologyTitle', hint: 'radiologyHint', icon: DocumentScanner, searchIconColor: brand.navy, panelShadow: false, empty: 'plain', rowHeight: 88 },
  instrument: { title: 'instrumentTitle', hint: 'instrumentHint', icon: Construction, searchIconColor: null, panelShadow: true, empty: 'instrument', rowHeight: 152 },
  device: { title: 'deviceTitle', hint: 'deviceHint', icon: AccessibleForward, searchIconColor: null, panelShadow: true, empty: 'device', rowHeight: 106 },
};

/** The item page's header icon of a kind. */
export const catalogKindIcon: Readonly<Record<CatalogKind, IconComponent>> = {
  medication: Medication,
  diagnosis: Coronavirus,
  procedure: Healing,
  lab: Science,
  radiology: DocumentScanner,
  instrument: Construction,
  device: Info,
};
