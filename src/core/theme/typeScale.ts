/**
 * Holds the app's font stack and text roles, and turns them into styles ready for CSS. A role name
 * leads to its size and weight in the table, and those two numbers are what the style builder
 * searches with, so roles and free size and weight pairs share one path.
 */
export const appFontFamily = '"Cairo", "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif';

export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TypeRoleStyle {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  /**
   * A unitless multiple of the font size: displayLarge at 57 and 1.12 gives lines about 63.8px
   * high.
   */
  readonly height: number;
}

/** The fifteen text roles, in logical pixels. */
export const typeScale: Readonly<Record<TypeRole, TypeRoleStyle>> = Object.freeze({
  displayLarge: { size: 57, weight: 700, letterSpacing: -0.5, height: 1.12 },
  displayMedium: { size: 45, weight: 700, letterSpacing: -0.25, height: 1.16 },
  displaySmall: { size: 36, weight: 600, letterSpacing: 0, height: 1.22 },
  headlineLarge: { size: 32, weight: 700, letterSpacing: -0.25, height: 1.25 },
  headlineMedium: { size: 26, weight: 700, letterSpacing: 0, height: 1.29 },
  headlineSmall: { size: 22, weight: 600, letterSpacing: 0, height: 1.32 },
  titleLarge: { size: 18, weight: 700, letterSpacing: 0, height: 1.38 },
  titleMedium: { size: 16, weight: 600, letterSpacing: 0.1, height: 1.44 },
  titleSmall: { size: 14, weight: 600, letterSpacing: 0.1, height: 1.43 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.15, height: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25, height: 1.43 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4, height: 1.33 },
  labelLarge: { size: 14, weight: 600, letterSpacing: 0.1, height: 1.43 },
  labelMedium: { size: 12, weight: 600, letterSpacing: 0.5, height: 1.33 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, height: 1.45 },
});

export interface CairoStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  lineHeight: number | 'normal';
}

/**
 * Cairo in size/weight, spaced like the role of that size and weight (or, failing that,
 * the first role of that size). Sizes are in px so the browser's font-size setting does
 * not scale them.
 */
export function cairo(size: number, weight: number): CairoStyle {
  const roles = Object.values(typeScale);
  // The search follows the table's written order. cairo(14, 700) has no exact match, so
  // titleSmall, the first role of size 14, gives 0.1px and 1.43; size 13 matches nothing and gets
  // 0px and 'normal'.
  const role = roles.find((r) => r.size === size && r.weight === weight) ?? roles.find((r) => r.size === size);
  return {
    fontFamily: appFontFamily,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${role?.letterSpacing ?? 0}px`,
    lineHeight: role?.height ?? 'normal',
  };
}

/**
 * Looks up by size and weight, not by role: labelLarge shares 14/600 with titleSmall and resolves
 * to that earlier entry, so the two must keep equal spacing and height.
 */
export function roleStyle(role: TypeRole): CairoStyle {
  const scale = typeScale[role];
  return cairo(scale.size, scale.weight);
}
