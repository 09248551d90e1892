// The booking aggregator's view of the partner portal. Other folders import only this file.
export { AggregatorView } from './AggregatorView';
export { AggregatorController, aggregatorProvider, initialAggregatorState, type AggregatorState } from './aggregatorController';
