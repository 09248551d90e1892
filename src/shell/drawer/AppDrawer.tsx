/*
 * Draws a page's menu button and the role-dependent drawer behind it. The button holds the open
 * state and makes the drawer at its first press or focus; the drawer turns the signed-in user and
 * the language into a header model and a list of sections. The rows carry no navigation of their
 * own: they call back into the drawer, which closes itself and then pushes a route, signs out or
 * opens a task. The printer picker and the quick-admit task are siblings of the sliding panel, so
 * closing the panel leaves them open.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ElectricBolt from '@mui/icons-material/ElectricBolt';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import Print from '@mui/icons-material/Print';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Suspense, useState } from 'react';
import { signOutInBackground, useAuthController, useAuthState } from '../../core/auth';
import { defineTexts, useAppLanguage, useTexts } from '../../core/i18n/texts';
import { ServerText } from '../../core/format';
import { useAppNavigation } from '../../core/routing/appRouter';
import type { AppColorScheme } from '../../core/theme/colorSchemes';
import { withOpacity } from '../../core/theme/stateColors';
import { appFontFamily } from '../../core/theme/typeScale';
import { useMadeOnOpen } from '../components';
import { PrinterPickerDialog } from '../printer';
import { QuickActionTarget } from '../quickActions';
import { drawerHeaderModel, drawerSections, roleColor, roleDisplayName, showsQuickAdmit, type DrawerEntry, type DrawerHeaderModel } from './drawerModel';
import { brand } from '../../core/theme/brand';

/**
 * `openMenu` and `drawer` are accessible names for the button and the panel and are not drawn as
 * text; the other three label buttons.
 */
export const appDrawerTexts = defineTexts({
  quickAdmit: { en: 'QUICK ADMIT PATIENT', ar: 'تنويم سريع للمريض' },
  connectPrinter: { en: 'Connect Printer', ar: 'توصيل طابعة' },
  secureLogout: { en: 'Secure Logout', ar: 'تسجيل خروج آمن' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  drawer: { en: 'App menu', ar: 'قائمة التطبيق' },
});

const danger = brand.danger;

/**
 * Background for raised parts. `||` rather than `??` means an empty `surfaceContainer` falls back
 * to `surface` too, not just a missing one.
 */
function raised(scheme: AppColorScheme): string {
  return scheme.surfaceContainer || scheme.surface;
}

/** The user's initials on the avatar, for a missing or broken picture. */
export function InitialsAvatar({ initials, light }: { initials: string; light: boolean }) {
  // White letters go with the light theme's navy header, navy ones with the raised avatar circle
  // of the dark theme.
  return (
    <Box component="span" sx={{ fontFamily: appFontFamily, fontSize: 22, fontWeight: 700, color: light ? brand.white : brand.navy }}>
      {initials}
    </Box>
  );
}

/**
 * Draws a ready-made model and looks nothing up about the user itself. The background is a dark
 * gradient in both themes, so the light theme uses white text here instead of the scheme's own
 * text colours. A null picture becomes undefined, and the avatar then shows its child, the
 * initials; it does the same when a picture fails to load. An empty subtitle leaves out its whole
 * line, margin included.
 */
export function DrawerUserHeader({ model, light, scheme }: { model: DrawerHeaderModel; light: boolean; scheme: AppColorScheme }) {
  const language = useAppLanguage();
  // One role colour serves the whole badge at different strengths. The dark theme, for example,
  // uses it at 0.18 for the fill, 0.4 for the border and in full for the text.
  const badge = roleColor(model.role);
  return (
    <Box
      data-testid="drawer-user-header"
      sx={{
        padding: '20px',
        paddingTop: 'calc(20px + env(safe-area-inset-top, 0px))',
        background: light ? `linear-gradient(135deg, ${brand.navy}, ${brand.navyDeep})` : `linear-gradient(135deg, ${brand.darkRaised}, ${brand.darkBar})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Avatar
        src={model.profilePicture ?? undefined}
        alt=""
        sx={{
          width: 64,
          height: 64,
          border: `2px solid ${alpha(brand.white, 0.4)}`,
          backgroundColor: light ? alpha(brand.white, 0.2) : raised(scheme),
          '& img': { objectFit: 'cover' },
        }}
      >
        <InitialsAvatar initials={model.initials} light={light} />
      </Avatar>
      <Box
        component="div"
        sx={{
          marginTop: '14px',
          maxWidth: '100%',
          fontFamily: appFontFamily,
          fontSize: 18,
          fontWeight: 700,
          lineHeight: 1.2,
          color: light ? brand.white : scheme.onSurface,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // Give Arabic ascenders room under the clip.
          paddingBlock: '2px',
        }}
      >
        <ServerText text={model.displayName} />
      </Box>
      {model.subtitle !== '' && (
        <Box
          component="div"
          dir="auto"
          sx={{
            marginTop: '4px',
            maxWidth: '100%',
            fontFamily: appFontFamily,
            fontSize: 13,
            color: light ? alpha(brand.white, 0.75) : scheme.onSurfaceVariant,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'start',
          }}
        >
          <ServerText text={model.subtitle} />
        </Box>
      )}
      <Box
        component="span"
        data-testid="drawer-role-badge"
        sx={{
          marginTop: '10px',
          borderRadius: 999,
          padding: '4px 10px',
          backgroundColor: withOpacity(badge, light ? 0.22 : 0.18),
          border: `1px solid ${light ? alpha(brand.white, 0.3) : withOpacity(badge, 0.4)}`,
          fontFamily: appFontFamily,
          fontSize: 12,
          fontWeight: 600,
          letterSpacing: '0.3px',
          lineHeight: 1.33,
          color: light ? brand.white : badge,
        }}
      >
        {roleDisplayName(model.role, language)}
      </Box>
    </Box>
  );
}

/**
 * The outer element is a list item because it sits directly in the section's `ul`; the heading
 * role is on the inner span so that the item keeps its own role. Capitals come from CSS alone, so
 * the text in the DOM keeps its case, as in 'Financial Desk'. The short line after the title is
 * decoration and hidden from screen readers.
 */
export function DrawerSectionTitle({ title, scheme }: { title: string; scheme: AppColorScheme }) {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        paddingTop: '20px',
        paddingBottom: '6px',
        paddingInlineStart: '20px',
        paddingInlineEnd: '16px',
      }}
    >
      <Box
        component="span"
        role="heading"
        aria-level={2}
        sx={{
          fontFamily: appFontFamily,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '1.1px',
          textTransform: 'uppercase',
          color: withOpacity(scheme.onSurfaceVariant || scheme.onSurface, 0.6),
        }}
      >
        {title}
      </Box>
      <Box component="span" aria-hidden sx={{ width: 24, height: '1px', backgroundColor: scheme.outlineVariant }} />
    </Box>
  );
}

/**
 * The shared row of the entries and the footer. The icon is hidden from screen readers, so the
 * button is named by its label. `labelSx` is spread last and can override the label's defaults.
 * The label takes the free width, which pushes `trailing` to the end of the row, and `minWidth: 0`
 * lets a long label shrink and wrap instead of pushing it out.
 */
function DrawerRow(props: { icon: ReactNode; iconBackground: string; label: string; labelSx: object; trailing?: ReactNode; onClick: () => void }) {
  return (
    <ListItemButton
      dense
      onClick={props.onClick}
      sx={{ marginInline: '12px', marginBlock: '1px', borderRadius: '8px', padding: '2px 12px', gap: '12px', minHeight: 44 }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '8px', backgroundColor: props.iconBackground, display: 'grid', placeItems: 'center' }}
      >
        {props.icon}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, fontFamily: appFontFamily, fontSize: 14, lineHeight: 1.43, ...props.labelSx }}>
        {props.label}
      </Box>
      {props.trailing}
    </ListItemButton>
  );
}

/**
 * Hands the whole entry back through `onOpen`, so closing and routing stay in one place, the
 * drawer. The chevron is hidden from screen readers and leaves the button's name as the label
 * alone.
 */
export function DrawerEntryTile({ entry, scheme, onOpen }: { entry: DrawerEntry; scheme: AppColorScheme; onOpen: (entry: DrawerEntry) => void }) {
  const theme = useTheme();
  // Points along the reading direction.
  const Chevron = theme.direction === 'rtl' ? ChevronLeft : ChevronRight;
  const Icon = entry.icon;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <DrawerRow
        icon={<Icon sx={{ fontSize: 18, color: scheme.primary }} />}
        iconBackground={raised(scheme)}
        label={entry.label}
        labelSx={{ fontWeight: 600, color: scheme.onSurface }}
        trailing={<Chevron aria-hidden sx={{ fontSize: 16, color: withOpacity(scheme.onSurfaceVariant, 0.4) }} />}
        onClick={() => onOpen(entry)}
      />
    </Box>
  );
}

/**
 * Does not shrink, so it stays in view below the list, which is the part that scrolls. The logout
 * icon is flipped in right-to-left pages because its arrow has a direction; the printer has none.
 * The bottom padding adds the device's safe area: an inset of 34px gives 46px, and no inset leaves
 * 12px.
 */
export function DrawerFooter({ scheme, onConnectPrinter, onLogout }: { scheme: AppColorScheme; onConnectPrinter: () => void; onLogout: () => void }) {
  const t = useTexts(appDrawerTexts);
  const theme = useTheme();
  return (
    <Box sx={{ flexShrink: 0 }}>
      <Divider sx={{ marginInline: '20px', borderColor: scheme.outlineVariant }} />
      <Box sx={{ height: 4 }} />
      <DrawerRow
        icon={<Print sx={{ fontSize: 18, color: scheme.primary }} />}
        iconBackground={scheme.primaryContainer || scheme.primary}
        label={t.connectPrinter}
        labelSx={{ fontWeight: 700, color: scheme.onSurface }}
        onClick={onConnectPrinter}
      />
      <DrawerRow
        icon={<Logout sx={{ fontSize: 18, color: danger, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />}
        iconBackground={brand.dangerTint}
        label={t.secureLogout}
        labelSx={{ fontWeight: 700, color: danger }}
        onClick={onLogout}
      />
      <Box
        sx={{
          marginTop: '6px',
          paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          textAlign: 'center',
          fontFamily: appFontFamily,
          fontSize: 11,
          fontWeight: 500,
          letterSpacing: '0.5px',
          color: withOpacity(scheme.onSurfaceVariant, 0.4),
        }}
      >
        Qarawa
      </Box>
    </Box>
  );
}

/**
 * The caller owns the open state. The drawer can only ask to be closed, so `onClose` must set
 * `open` to false or the panel stays over whatever was opened from it.
 */
export interface AppDrawerProps {
  open: boolean;
  /**
   * Called on a backdrop click or Escape, and also at the start of each action in the drawer,
   * before a route changes or a task opens.
   */
  onClose: () => void;
}

/**
 * The role drawer of the app's pages, opened from the reading-start side. Keep it mounted
 * with its page: the printer picker and the quick-admit task it opens live beside it.
 */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const auth = useAuthState();
  const controller = useAuthController();
  const language = useAppLanguage();
  const theme = useTheme();
  const t = useTexts(appDrawerTexts);
  const navigation = useAppNavigation();
  // Held here and not inside the panel, whose content is removed once it has slid out.
  const [printerOpen, setPrinterOpen] = useState(false);
  // Decides which kind the task host is given: 'quickAdmit' while true, null once closed. The host
  // itself stays mounted.
  const [quickAdmitOpen, setQuickAdmitOpen] = useState(false);
  // Stays mounted after first use so the sheet can animate closed.
  const [quickAdmitUsed, setQuickAdmitUsed] = useState(false);

  const scheme = theme.scheme;
  const light = scheme.brightness === 'light';
  // A signed-out user is null here, and the model then describes a guest. The sections and the
  // quick-admit button go by `model.role` and not by the user, so they need no null check of their
  // own.
  const model = drawerHeaderModel(auth.user, language);
  const sections = drawerSections(model.role, language);

  // Pushes, so that going back returns to the page the drawer was opened from. Closing matters
  // even though the route changes, since a drawer whose page stays mounted would otherwise remain
  // open.
  const openEntry = (entry: DrawerEntry) => {
    onClose();
    navigation.push(entry.route);
  };
  // Starts the sign-out first, then leaves. Navigation does not depend on the sign-out's result,
  // so a slow one cannot hold the user on the page.
  const logout = () => {
    // Not awaited: the login page shows at once while stored data is still being cleared.
    signOutInBackground(controller);
    onClose();
    navigation.go('/login');
  };

  return (
    <>
      {/* "left" is the reading start: the right-to-left style pass mirrors it in Arabic. */}
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': t.drawer,
            className: 'qrw-app-drawer',
            sx: {
              width: 300,
              maxWidth: '85vw',
              // Rounded on the side facing the page, whichever way the page reads.
              borderStartEndRadius: 20,
              borderEndEndRadius: 20,
              backgroundColor: light ? scheme.surface : raised(scheme),
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            },
          },
        }}
      >
        <DrawerUserHeader model={model} light={light} scheme={scheme} />
        {showsQuickAdmit(model.role) && (
          <Button
            startIcon={<ElectricBolt sx={{ fontSize: 20 }} />}
            onClick={() => {
              // The three updates are made in one click handler and drawn together: the panel
              // starts to slide out in the same draw that mounts the task's host and gives it its
              // kind. On later uses the host is already there, so only its kind changes from null.
              onClose();
              setQuickAdmitUsed(true);
              setQuickAdmitOpen(true);
            }}
            sx={{
              flexShrink: 0,
              height: 48,
              minHeight: 48,
              margin: '16px 16px 8px',
              borderRadius: '12px',
              backgroundColor: brand.wardGreen,
              color: brand.white,
              boxShadow: `0 1px 3px ${alpha(brand.black, 0.2)}, 0 2px 2px ${alpha(brand.black, 0.12)}`,
              fontFamily: appFontFamily,
              fontWeight: 700,
              letterSpacing: '0.5px',
              '&:hover': { backgroundColor: brand.wardGreenPressed },
            }}
          >
            {t.quickAdmit}
          </Button>
        )}
        <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, paddingBlock: '8px', paddingInline: 0 }}>
          {sections.map((section) => (
            <Box component="li" key={section.title} sx={{ listStyle: 'none' }}>
              <List disablePadding component="ul">
                <DrawerSectionTitle title={section.title} scheme={scheme} />
                {section.entries.map((entry) => (
                  <DrawerEntryTile key={entry.route} entry={entry} scheme={scheme} onOpen={openEntry} />
                ))}
              </List>
            </Box>
          ))}
          <Box component="li" aria-hidden sx={{ listStyle: 'none', height: 8 }} />
        </Box>
        <DrawerFooter
          scheme={scheme}
          onConnectPrinter={() => {
            // The picker is drawn beside the panel, so it can open while the panel is still
            // sliding out.
            onClose();
            setPrinterOpen(true);
          }}
          onLogout={logout}
        />
      </Drawer>
      <PrinterPickerDialog open={printerOpen} onClose={() => setPrinterOpen(false)} />
      {quickAdmitUsed && (
        <Suspense fallback={null}>
          <QuickActionTarget kind={quickAdmitOpen ? 'quickAdmit' : null} onClose={() => setQuickAdmitOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

/** The menu button of a page's app bar, with the drawer it opens. */
export function DrawerMenuButton(props: Omit<IconButtonProps, 'onClick' | 'children'>) {
  const t = useTexts(appDrawerTexts);
  // Each menu button has its own open state and its own drawer, so two of them on a page would not
  // open together.
  const [open, setOpen] = useState(false);
  // The closed drawer shows nothing, yet its parts cost every page's first draw: it is made as the
  // button is pressed or focused, before the click opens it, and then stays, so it slides in and
  // out as before.
  const [pressed, setPressed] = useState(false);
  // On a normal press, pointer down sets `pressed` and the drawer is made closed; the click then
  // sets `open`, so it has a closed position to slide from. A click with neither pointer nor focus
  // before it, as from a script, makes the drawer through `open` instead.
  const made = useMadeOnOpen(open || pressed);
  // Set to true and not reset, so repeated presses and focuses change nothing after the first.
  const make = () => setPressed(true);
  // The caller's props are spread between the accessibility attributes and the handlers: a caller
  // can give the button another name, but the pointer, focus and click handlers written after the
  // spread are the ones that apply, and the drawer depends on them.
  return (
    <>
      <IconButton
        aria-label={t.openMenu}
        aria-haspopup="dialog"
        aria-expanded={open}
        {...props}
        onPointerDown={make}
        onFocus={make}
        onClick={() => setOpen(true)}
      >
        <MenuIcon />
      </IconButton>
      {made ? <AppDrawer open={open} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
