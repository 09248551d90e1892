import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactElement } from 'react';
import { brand } from '../../../core/theme/brand';

export interface PartnerTab {
  readonly label: string;
  readonly icon?: ReactElement;
}

/** The tab bar of the partner views: navy, a light green indicator, white bold labels. */
export function PartnerTabs({
  tabs,
  value,
  onChange,
  label,
}: {
  tabs: readonly PartnerTab[];
  value: number;
  onChange: (index: number) => void;
  label: string;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant="fullWidth"
      aria-label={label}
      textColor="inherit"
      sx={{
        bgcolor: brand.navy,
        color: brand.white,
        minHeight: 48,
        '& .MuiTab-root, & .MuiTab-root.Mui-selected': {
          color: brand.white,
          fontWeight: 700,
          textTransform: 'none',
          minHeight: 48,
          px: 1,
          fontSize: 13,
          lineHeight: 1.2,
        },
        '& .MuiTab-root:not(.Mui-selected)': { opacity: 0.75 },
        '& .MuiTabs-indicator': { bgcolor: brand.lightGreen, height: 3 },
      }}
    >
      {tabs.map((tab) => (
        <Tab key={tab.label} label={tab.label} {...(tab.icon ? { icon: tab.icon, iconPosition: 'start' as const } : {})} />
      ))}
    </Tabs>
  );
}
