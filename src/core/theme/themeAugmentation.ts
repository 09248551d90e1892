import type { CSSProperties } from 'react';
import type { BrandColors } from './brand';
import type { AppColorScheme } from './colorSchemes';
import type { TypeRole } from './typeScale';

// Every screen reads the full colour scheme and the type roles from the theme.
declare module '@mui/material/styles' {
  interface Theme {
    scheme: AppColorScheme;
    /** Brand and meaning colours beyond the scheme. */
    brand: BrandColors;
  }
  interface ThemeOptions {
    scheme?: AppColorScheme;
    brand?: BrandColors;
  }
  interface TypographyVariants extends Record<TypeRole, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeRole, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Flat primary button without the raised shadow. */
    filled: true;
  }
}

declare module '@mui/material/AppBar' {
  interface AppBarPropsColorOverrides {
    /** A bar in a colour of its own, painted from the variables `colouredBarProps` sets. */
    coloured: true;
  }
}

export {};
