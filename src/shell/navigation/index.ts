// The navigation frame around every signed-in page; other folders import only this file.
export { NavigationShell, type NavigationShellProps } from './NavigationShell';
export { hasQuickPanel, navItemsForRole, normalizeRole, type NavItem } from './navItems';
