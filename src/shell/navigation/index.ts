// The navigation frame around every signed-in page; other folders import only this file.
export { NavigationShell, type NavigationShellProps } from './NavigationShell';
export { hasQuickPanel, navItemsForRole, type NavItem } from './navItems';
export { useFloatingButtonAbove, useFloatingButtonInset, type FloatingButtonInset } from './floatingButtonInset';
