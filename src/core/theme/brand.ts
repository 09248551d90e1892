/**
 * The app's brand and meaning colours outside the Material colour scheme: the navy of the brand,
 * the signal colours of states and kinds, the role badges, and the looks of the support desk, the
 * dark gateway and the ministry center. Screens and tables import it (or use the scheme), never a
 * colour literal; the theme carries the same table as `theme.brand` for code that holds only a theme.
 */
export const brand = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',

  // The brand itself.
  navy: '#0A2E5C',
  navyDeep: '#051C3F',
  accentCyan: '#18FFFF',

  // Actions that end or remove something, and the ward's green.
  danger: '#D63B3B',
  dangerTint: '#FFECEC',
  wardGreen: '#1AA146',
  wardGreenPressed: '#178F3E',

  // Signal colours: states, notification kinds, outcomes.
  signalRed: '#F44336',
  signalRedPressed: '#D32F2F',
  signalOrange: '#FF9800',
  signalGreen: '#4CAF50',
  signalBlue: '#2196F3',
  muted: '#9E9E9E',
  offlineOrange: '#EF6C00',

  // Shortcut and role colours.
  purple: '#9C27B0',
  violet: '#7C5CBF',
  indigo: '#3F51B5',
  roleBlue: '#3A7BD5',
  roleAmber: '#F4920A',
  roleCyan: '#00D4FF',
  slate: '#475569',

  // Support desk.
  supportBlue: '#0056D2',
  supportGreen: '#00C897',
  urgentRed: '#E53935',
  urgentRedPressed: '#C62828',
  highOrange: '#FB8C00',
  figureAmber: '#FFD54F',
  figureMint: '#B9F6CA',
  resolvedTint: '#E8F5E9',
  resolvedText: '#1B5E20',
  resolvedIcon: '#2E7D32',

  // The dark gateway.
  gatewayBackground: '#040A17',
  gatewayPanel: '#030A18',
  gatewayCard: '#0A1223',
  gatewayGreen: '#69F0AE',
  gatewayRed: '#FF5252',
  gatewayAmber: '#FFD740',
  gatewayLightBlue: '#40C4FF',
  clockCyan: '#00E5FF',
  moduleEmr: '#448AFF',
  moduleFrontDesk: '#FFAB40',
  moduleInpatient: '#64FFDA',
  modulePharmacy: '#E040FB',
  moduleDiagnostics: '#FF4081',
  moduleMinistry: '#536DFE',

  // The ministry center.
  ministryBackground: '#0A0F1A',
  ministryPanel: '#111A2B',

  // The patient file: directory, dossier and insurance card.
  fileTeal: '#0F766E',
  keyAmber: '#FFC107',
  whatsAppGreen: '#25D366',
  noteTint: '#FFFBEB',
  noteBorder: '#FDE68A',
  noteBrown: '#92400E',
  allergyTint: '#FEF2F2',
  chronicTint: '#FEFCE8',
  tabMint: '#81D89F',
  signalCyan: '#00BCD4',
  alertRedTint: '#FFEBEE',
  alertRedBorder: '#EF9A9A',
  alertRedDark: '#B71C1C',
  alertRedMiddle: '#E57373',
  chronicOrangeDark: '#E65100',
  noteCyanDark: '#006064',
  coverBlueMiddle: '#64B5F6',
  coverBlueDark: '#0D47A1',

  // Dark surfaces and ink of the frame.
  darkBar: '#090D16',
  darkRaised: '#1F2937',
  darkPanel: '#1E293B',
  ink: '#0F172A',

  // Neutral fills of skeletons and light fields.
  skeletonLight: '#E0E0E0',
  skeletonLightHighlight: '#F5F5F5',
  skeletonDark: '#424242',
  skeletonDarkHighlight: '#616161',
  fieldText: '#111827',
  infoTint: '#E3F2FD',
  infoBlue: '#1976D2',

  // The doctor dashboard's counters and coming week.
  counterBlue: '#3B82F6',
  counterAmber: '#F59E0B',
  counterGreen: '#10B981',
  counterViolet: '#8B5CF6',
  teal: '#009688',

  // The bed board: tiles by bed status, the legend, triage levels and the summary band.
  bedAvailable: '#059669',
  bedAvailableTint: '#D1FAE5',
  bedOccupied: '#DC2626',
  bedOccupiedTint: '#FEE2E2',
  bedCleaning: '#D97706',
  bedCleaningTint: '#FEF3C7',
  bedOther: '#757575',
  bedOtherTint: '#F5F5F5',
  legendRed: '#EF4444',
  triageYellow: '#FBC02D',
  summaryRed: '#FCA5A5',
  summaryGreen: '#86EFAC',
  summaryYellow: '#FEF08A',

  // Turnkey deployment: the proxy console's bar.
  proxyPurple: '#4C1D95',
});

export type BrandColors = typeof brand;
