// Market insights: the national drug market figures. Other folders import only this file.
export { MarketInsightsScreen } from './MarketInsightsScreen';
export { marketInsightsProvider, type MarketInsightsState } from './marketInsightsNotifier';
