export { AuthTwoPaneLayout, BrandFeatureRow, BrandPanel, TWO_PANE_MIN_WIDTH, useTwoPaneLayout } from './AuthTwoPaneLayout';
export type { AuthTwoPaneLayoutProps, BrandPanelProps } from './AuthTwoPaneLayout';
export { IconTextField, preloadFullTextField } from './IconTextField';
export type { IconTextFieldProps } from './IconTextField';
export { PasswordField } from './PasswordField';
export type { PasswordFieldProps } from './PasswordField';
