// The booking aggregator's view of the partner portal. Other folders import only this file.
export { AggregatorView } from './AggregatorView';
