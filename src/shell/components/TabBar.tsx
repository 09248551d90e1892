import { styled, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { PLAIN_BUTTON, PLAIN_ICON, PlainIcon, plainButtonCss } from './plainParts';

/** One tab of a `TabBar`. */
export interface TabBarTab<V> {
  label: ReactNode;
  /** The tab's value; its index when absent. */
  value?: V;
  /** Drawn above the label, or before it. */
  icon?: ReactNode;
  iconPosition?: 'top' | 'start';
  id?: string;
  /** The id of the panel the tab shows. */
  controls?: string;
}

export interface TabBarProps<V extends string | number> {
  tabs: readonly TabBarTab<V>[];
  value: V;
  onChange: (value: V) => void;
  /** The tabs share the bar's width (the default), or each keeps its own and the bar scrolls. */
  variant?: 'fullWidth' | 'scrollable';
  /** In a scrollable bar: arrows at the ends while tabs lie beyond them. */
  scrollButtons?: boolean;
  /** The theme's tab colours, or the surrounding text's colour (unselected tabs dimmed). */
  textColor?: 'primary' | 'inherit';
  'aria-label'?: string;
  sx?: SxProps<Theme>;
}

const START_PATH = 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z';
const END_PATH = 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z';

type Css = Record<string, unknown>;
const rulesByTheme = new WeakMap<Theme, Css>();

/** The theme's rules for a tab, with its selected state named inside `:where()`, as the bar's own rules are. */
function lightly(css: Css): Css {
  return Object.fromEntries(Object.entries(css).map(([key, value]) => [key.replaceAll('&.Mui-selected', '&:where(.Mui-selected)'), value]));
}

/** Every rule of the bar, its tabs, indicator and arrows, made once per theme. */
function tabBarRules(theme: Theme): Css {
  const made = rulesByTheme.get(theme);
  if (made) return made;
  const palette = theme.palette;
  const tabs = theme.components?.MuiTabs?.styleOverrides;
  const tab = theme.components?.MuiTab?.styleOverrides;
  const rules: Css = {
    overflow: 'hidden',
    minHeight: 48,
    display: 'flex',
    ...plainButtonCss(tabs?.root),
    '& :where(.MuiTabs-scroller)': {
      position: 'relative',
      display: 'inline-block',
      flex: '1 1 auto',
      whiteSpace: 'nowrap',
      overflowX: 'hidden',
      width: '100%',
    },
    '&.TabBar-scrollable :where(.MuiTabs-scroller)': {
      width: 'auto',
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
    },
    '& :where(.MuiTabs-list)': { display: 'flex' },
    // The parts, their states and kinds are named inside `:where()`, so each rule here weighs as one
    // class: a screen's own rules (`& .MuiTab-root`) and those of a bar around the tabs always win.
    '& :where(.MuiTab-root)': [
      {
        ...PLAIN_BUTTON,
        color: 'inherit',
        borderRadius: 0,
        ...theme.typography.button,
        maxWidth: 360,
        minWidth: 90,
        minHeight: 48,
        flexShrink: 0,
        flexDirection: 'column',
        padding: '0 16px',
        overflow: 'hidden',
        whiteSpace: 'normal',
        textAlign: 'center',
        lineHeight: 1.25,
        '&:focus-visible': { backgroundColor: palette.action.focus },
        '&:where(.TabBar-primary)': { color: palette.text.secondary },
        '&:where(.TabBar-primary.Mui-selected)': { color: palette.primary.main },
        '&:where(.TabBar-inherit)': { color: 'inherit', opacity: 0.6 },
        '&:where(.TabBar-inherit.Mui-selected), &:where(.TabBar-inherit):focus-visible': { opacity: 1 },
        '&:where(.TabBar-fill)': { flexShrink: 1, flexGrow: 1, flexBasis: 0, maxWidth: 'none' },
        '&:where(.TabBar-icon)': { minHeight: 72 },
      },
      lightly(plainButtonCss(tab?.root)),
    ],
    // The label's box spans the tab's height, so the indicator at its foot is as wide as the label.
    '& .TabBar-label': {
      position: 'relative',
      flex: '1 0 auto',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      maxWidth: '100%',
      padding: '12px 0',
    },
    '& .TabBar-icon .TabBar-label': { paddingTop: 9, paddingBottom: 9, '& > svg': { marginBottom: 6 } },
    '& .TabBar-iconStart .TabBar-label': { flexDirection: 'row', '& > svg': { marginBottom: 0, marginRight: 8 } },
    '& :where(.MuiTabs-indicator)': [
      { position: 'absolute', height: 2, bottom: 0, left: 0, width: '100%', backgroundColor: palette.primary.main },
      plainButtonCss(tabs?.indicator),
    ],
    '& :where(.MuiTabs-scrollButtons)': {
      ...PLAIN_BUTTON,
      color: 'inherit',
      width: 40,
      flexShrink: 0,
      opacity: 0.8,
      '&:disabled': { opacity: 0 },
      '& svg': { ...PLAIN_ICON, fontSize: theme.typography.pxToRem(20) },
      '& svg:dir(rtl)': { transform: 'scaleX(-1)' },
    },
  };
  rulesByTheme.set(theme, rules);
  return rules;
}

const TabBarRoot = styled('div')(({ theme }) => tabBarRules(theme));

/** Which ends of a scrollable bar have tabs beyond them, watched while `watch` holds. */
function useTabsBeyond(scroller: RefObject<HTMLDivElement | null>, watch: boolean, count: number) {
  const [beyond, setBeyond] = useState({ start: false, end: false });
  useEffect(() => {
    const element = scroller.current;
    const tabs = element?.querySelectorAll<HTMLElement>('[role=tab]');
    if (!watch || !element || !tabs || tabs.length === 0 || typeof IntersectionObserver === 'undefined') return;
    const first = tabs[0]!;
    const last = tabs[tabs.length - 1]!;
    const observer = new IntersectionObserver(
      (entries) => {
        setBeyond((now) => {
          let next = now;
          for (const entry of entries) {
            const hidden = !entry.isIntersecting;
            if (entry.target === first && next.start !== hidden) next = { ...next, start: hidden };
            if (entry.target === last && next.end !== hidden) next = { ...next, end: hidden };
          }
          return next;
        });
      },
      { root: element, threshold: 0.99 },
    );
    observer.observe(first);
    observer.observe(last);
    return () => observer.disconnect();
  }, [scroller, watch, count]);
  return beyond;
}

/** Brings the selected tab of a scrollable bar into view, along the bar only. */
function scrollIntoBar(scroller: HTMLElement, tab: HTMLElement) {
  const bar = scroller.getBoundingClientRect();
  const box = tab.getBoundingClientRect();
  const delta = box.left < bar.left ? box.left - bar.left : box.right > bar.right ? box.right - bar.right : 0;
  if (delta !== 0) scroller.scrollBy({ left: delta });
}

/** Arrow keys move the focus along the tabs (wrapping, following the text's direction); Home and End go to the ends. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>, rtl: boolean) {
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role=tab]'));
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  const next =
    event.key === forward
      ? (at + 1) % tabs.length
      : event.key === back
        ? (at - 1 + tabs.length) % tabs.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? tabs.length - 1
            : -1;
  if (next < 0) return;
  event.preventDefault();
  tabs[next]!.focus();
}

/**
 * The app's tab bar: plain buttons in a tab list, drawn with the theme's tab looks and MUI's tab
 * class names (`MuiTabs-root`, `MuiTab-root`, `Mui-selected`, `MuiTabs-indicator`,
 * `MuiTabs-scrollButtons`), so the coloured bars' rules and a screen's own `sx` style it as they
 * would MUI's tabs. Its rules are made once by the bar's root; it measures nothing to draw its first
 * frame: the indicator is a line under the selected tab's label, sized to the label.
 */
export function TabBar<V extends string | number = number>({
  tabs,
  value,
  onChange,
  variant = 'fullWidth',
  scrollButtons = false,
  textColor = 'primary',
  'aria-label': ariaLabel,
  sx,
}: TabBarProps<V>) {
  const rtl = useTheme().direction === 'rtl';
  const scroller = useRef<HTMLDivElement>(null);
  const scrollable = variant === 'scrollable';
  const beyond = useTabsBeyond(scroller, scrollable && scrollButtons, tabs.length);
  const selected = tabs.findIndex((tab, index) => (tab.value ?? index) === value);
  const shown = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    // The first frame shows the bar from its start: nothing to bring into view for the first tab.
    const first = !shown.current;
    shown.current = true;
    if (!scrollable || !element || selected < 0 || (first && selected === 0)) return;
    const tab = element.querySelectorAll<HTMLElement>('[role=tab]')[selected];
    if (tab) scrollIntoBar(element, tab);
  }, [scrollable, selected]);

  const kind = `MuiTab-root TabBar-${textColor}${scrollable ? '' : ' TabBar-fill'}`;
  const arrows = scrollable && scrollButtons && (beyond.start || beyond.end);
  const scrollBy = (towardsEnd: boolean) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollBy({ left: (towardsEnd !== rtl ? 1 : -1) * element.clientWidth, behavior: 'smooth' });
  };
  const arrow = (towardsEnd: boolean) => (
    <button
      type="button"
      className="MuiTabs-scrollButtons"
      tabIndex={-1}
      aria-hidden="true"
      disabled={towardsEnd ? !beyond.end : !beyond.start}
      onClick={() => scrollBy(towardsEnd)}
    >
      <PlainIcon path={towardsEnd ? END_PATH : START_PATH} className="" />
    </button>
  );

  return (
    <TabBarRoot className={`MuiTabs-root${scrollable ? ' TabBar-scrollable' : ''}`} sx={sx}>
      {arrows ? arrow(false) : null}
      <div ref={scroller} className="MuiTabs-scroller">
        <div role="tablist" className="MuiTabs-list" aria-label={ariaLabel} onKeyDown={(event) => moveFocus(event, rtl)}>
          {tabs.map((tab, index) => {
            const isSelected = index === selected;
            const tabValue = (tab.value ?? index) as V;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                id={tab.id}
                aria-controls={tab.controls}
                aria-selected={isSelected}
                tabIndex={isSelected || (selected < 0 && index === 0) ? 0 : -1}
                className={`${kind}${isSelected ? ' Mui-selected' : ''}${tab.icon ? (tab.iconPosition === 'start' ? ' TabBar-icon TabBar-iconStart' : ' TabBar-icon') : ''}`}
                onClick={() => {
                  if (!isSelected) onChange(tabValue);
                }}
              >
                <span className="TabBar-label">
                  {tab.icon}
                  {tab.label}
                  {isSelected ? <span className="MuiTabs-indicator" /> : null}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      {arrows ? arrow(true) : null}
    </TabBarRoot>
  );
}
