/*
 * Draws a partner view's tab bar in one fixed style and keeps no selection of its own, so the
 * parent holds the current index and updates it from onChange.
 */
import type { ReactElement } from 'react';
import { brand } from '../../../core/theme/brand';
import { TabBar } from '../../../shell/components';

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
  /**
   * Tabs carry no id, so selection goes by position: reordering the list changes which tab a held
   * number means.
   */
  value: number;
  onChange: (index: number) => void;
  label: string;
}) {
  // Selected and unselected tabs share the same white, so only the 0.75 opacity and the indicator
  // tell them apart.
  return (
    <TabBar
      value={value}
      onChange={onChange}
      aria-label={label}
      textColor="inherit"
      tabs={tabs.map((tab) => ({ label: tab.label, icon: tab.icon, iconPosition: 'start' }))}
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
    />
  );
}
