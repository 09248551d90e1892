/** The brand colours a deployed facility may pick, in display order (sent to the server as these texts). */
export const facilityBrandPalette: readonly string[] = Object.freeze([
  '#0A5C8E',
  '#10B981',
  '#3B82F6',
  '#6366F1',
  '#8B5CF6',
  '#F59E0B',
  '#EF4444',
  '#14B8A6',
  '#0F172A',
  '#D97706',
  '#E11D48',
  '#4F46E5',
]);

/** The colour a new facility starts with. */
export const defaultFacilityBrandColor = '#0A5C8E';
