import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { brand, type BrandColors } from '../../core/theme/brand';
import { colouredBarProps, type BarTone } from '../../core/theme/bars';
import { ArrowBack } from '../../core/theme/directionalIcons';

export interface ScreenBarProps {
  /** The screen's heading (an h1), cut with an ellipsis when it does not fit; none while absent. */
  title?: ReactNode;
  /** A second line under the title, drawn as given. */
  subtitle?: ReactNode;
  /** The bar's colour. */
  tone: BarTone;
  /** The ink of the title and every bar button; white unless named. */
  ink?: keyof BrandColors;
  /** Tabs in the bar take the ink (unselected ones dimmed) over an indicator of this tone. */
  tabTone?: BarTone;
  /** A back arrow (mirrored in right-to-left) before the title. */
  back?: { label: string; onClick: () => void };
  /** What stands before the title instead, e.g. the drawer's menu button. */
  leading?: ReactNode;
  /** Buttons after the title. */
  actions?: ReactNode;
  /** A refresh button, with its label as tooltip, after the actions. */
  refresh?: { label: string; onClick: () => void };
  /** What the bar holds under its toolbar: tabs, a progress line. */
  tabs?: ReactNode;
  position?: 'static' | 'sticky';
  /** Keeps 8 px between the toolbar's items. */
  spaced?: boolean;
  /** A faint rule in the ink under the bar, for bars on a page of the same colour. */
  divider?: boolean;
  /** The title's weight when it is not the bar's 700. */
  titleWeight?: number;
}

/** A screen's title bar: leading button, heading, actions and tabs over a colour of the theme. */
export function ScreenBar({
  title,
  subtitle,
  tone,
  ink = 'white',
  tabTone,
  back,
  leading,
  actions,
  refresh,
  tabs,
  position = 'static',
  spaced = false,
  divider = false,
  titleWeight,
}: ScreenBarProps) {
  const theme = useTheme();
  return (
    <AppBar
      position={position}
      elevation={0}
      {...colouredBarProps(theme, tone, { ink, tabs: tabTone })}
      sx={{
        ...(divider ? { borderBottom: `1px solid ${alpha(brand[ink], 0.08)}` } : {}),
        ...(titleWeight ? { '& .MuiToolbar-root .MuiTypography-root': { fontWeight: titleWeight } } : {}),
      }}
    >
      <Toolbar sx={spaced ? { gap: 1 } : undefined}>
        {back ? (
          <IconButton edge="start" aria-label={back.label} onClick={back.onClick}>
            <ArrowBack />
          </IconButton>
        ) : (
          leading
        )}
        {title === undefined || title === null || title === false ? (
          <Box sx={{ flex: 1 }} />
        ) : subtitle === undefined ? (
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* Plain boxes: the bar's title style would size both lines alike. */}
            <Box
              component="h1"
              sx={{ m: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {title}
            </Box>
            {subtitle}
          </Box>
        )}
        {actions}
        {refresh ? (
          <Tooltip title={refresh.label}>
            <IconButton aria-label={refresh.label} onClick={refresh.onClick}>
              <Refresh />
            </IconButton>
          </Tooltip>
        ) : null}
      </Toolbar>
      {tabs}
    </AppBar>
  );
}
