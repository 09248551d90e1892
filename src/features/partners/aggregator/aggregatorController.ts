/*
 * Holds the aggregator's dashboard figures and recent bookings. One loader fetches the raw JSON,
 * turns it into a list and plain numbers, and writes them over the state in a single update. A
 * quick booking goes out through the inherited act, with loadDashboard handed along as the
 * follow-up, so the figures are read again from the server and not adjusted locally.
 */
import { reportError } from '../../../core/logging/logger';
import { failureText } from '../../../core/errors/failureText';
import { readShape, type JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { update } from '../../../core/state/update';
import {
  mapList,
  PARTNER_FAILURE,
  initialPartnerStatus,
  PartnerHolder,
  partnerDepsOf,
  readRealText,
  readWholeText,
  textForm,
  type PartnerControllerDeps,
  type PartnerFields,
  type PartnerStatus,
} from '../portalCore';

/** The aggregator's figures and recent bookings. */
export interface AggregatorState extends PartnerStatus {
  readonly bookings: readonly JsonObject[];
  readonly commission: number;
  readonly totalReferrals: number;
  readonly successfulVisits: number;
  /** A percentage. */
  readonly conversionRate: number;
}

export const initialAggregatorState: AggregatorState = Object.freeze({
  ...initialPartnerStatus,
  bookings: Object.freeze([]),
  commission: 0,
  totalReferrals: 0,
  successfulVisits: 0,
  conversionRate: 0,
});

/**
 * An absent or null figure reads as '0', and text that readWholeText answers with null also ends
 * as 0. A dashboard without total_referrals therefore gives 0 and not undefined.
 */
function wholeOf(json: JsonObject, key: string): number {
  const value = json[key];
  return readWholeText(value === undefined || value === null ? '0' : textForm(value)) ?? 0;
}

/** The aggregator's holder: its dashboard and the quick booking. */
export class AggregatorController extends PartnerHolder<AggregatorState> {
  private readonly dashboard = this.loader({
    fetch: async () => {
      const data = await this.deps.repository.getAggregatorDashboard();
      const recent = data.recent_bookings;
      const commissionValue = data.commission_earned;
      return {
        bookings: readShape(mapList, recent, 'recent_bookings'),
        commission: readRealText(commissionValue === undefined || commissionValue === null ? '0' : textForm(commissionValue)) ?? 0,
        totalReferrals: wholeOf(data, 'total_referrals'),
        successfulVisits: wholeOf(data, 'successful_visits'),
        conversionRate: wholeOf(data, 'conversion_rate'),
      };
    },
    // Only the flag and the two messages change here, so the figures of the last load stay in the
    // state while the next one runs.
    begin: (state) => update(state, { isLoading: true }, { clear: ['error', 'successMessage'] }),
    done: (state, figures) => update(state, { ...figures, isLoading: false }),
    // The figures are left alone on a failure; only the error text and the flag are written.
    fail: (state, error) => update(state, { error: failureText(error, PARTNER_FAILURE), isLoading: false }),
    report: (error) => reportError('loadDashboard failed for role AGGREGATOR', error),
  });

  constructor(deps: PartnerControllerDeps) {
    super(deps, initialAggregatorState);
  }

  async loadDashboard(): Promise<void> {
    await this.dashboard.load();
  }

  /**
   * The three arguments are the call to send, the reload that follows it and the wording of a
   * failure; the boolean is act's own answer.
   */
  quickBook(fields: PartnerFields): Promise<boolean> {
    return this.act(
      () => this.deps.repository.submitQuickBooking(fields),
      () => this.loadDashboard(),
      (error) => failureText(error, PARTNER_FAILURE),
    );
  }
}

export const aggregatorProvider = defineProvider('partnerAggregator', (container) => new AggregatorController(partnerDepsOf(container)), { keepAlive: true });
