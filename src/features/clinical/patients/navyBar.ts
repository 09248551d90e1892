import { brand } from '../../../core/theme/brand';
import { colouredBar } from '../../../core/theme/bars';

export const onNavy = colouredBar(brand.navy);
