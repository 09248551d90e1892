// The role drawer; other folders import only this file.
export { AppDrawer, DrawerMenuButton, type AppDrawerProps } from './AppDrawer';
