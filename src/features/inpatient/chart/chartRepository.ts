import { parseEnvelope } from '../../../core/network/envelope';
import { apiPath } from '../../../core/network/apiPath';
import type { HttpClient } from '../../../core/network/httpClient';
import { boundedSearchText } from '../../../core/network/searchText';
import { chartData, directoryData, InpatientChart, type InpatientEntry } from './chartRecords';

const readDirectory = parseEnvelope(directoryData, { what: 'Inpatient directory' });
const readChart = parseEnvelope(chartData, { what: 'Inpatient chart' });

/** The directory reply's rows, or null when its "data" is null. */
export function readDirectoryReply(body: unknown): readonly InpatientEntry[] | null {
  return readDirectory(body).data;
}

/** The chart reply's record, or null when its "data" is null. */
export function readChartReply(body: unknown): InpatientChart | null {
  const { data } = readChart(body);
  return data === null ? null : InpatientChart.of(data);
}

/** The directory and chart calls. A null "data" answers null: the screen keeps what it shows. */
export class InpatientChartRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchInpatients(q: string, wardType: string): Promise<readonly InpatientEntry[] | null> {
    const reply = await this.client.get<unknown>('hospital/patients/', { params: { q: boundedSearchText(q), ward_type: wardType } });
    return readDirectoryReply(reply.data);
  }

  async fetchChart(admissionId: number): Promise<InpatientChart | null> {
    const reply = await this.client.get<unknown>(apiPath('hospital', 'inpatient', 'chart', admissionId));
    return readChartReply(reply.data);
  }
}

export type InpatientChartCalls = Pick<InpatientChartRepository, keyof InpatientChartRepository>;
