import { brand } from '../../../core/theme/brand';
import { colouredBar } from '../../../core/theme/bars';

/** How long a notice of the patient screens stays before it is cleared. */
export const NOTICE_MS = 4000;

export const onNavy = colouredBar(brand.navy);
