/*
 * Runs both controllers against faked replies to check what a null "data" and a "data" of the
 * wrong kind do to their state.
 */
import { describe, expect, it, vi } from 'vitest';
import { InpatientChartController, InpatientDirectoryController } from './chartController';
import { readChartReply, readDirectoryReply, type InpatientChartCalls } from './chartRepository';

/**
 * The body is spread last, so its "data" replaces the null default.
 */
const reply = (body: object) => ({ status: 'success', message: 'OK', data: null, ...body });

describe('the directory and chart holders', () => {
  it('keep the directory on a null reply and fail a chart that is a list', async () => {
    // The first call answers with one row, and later calls fall back to a null "data".
    const directory = vi
      .fn(async (_q: string, _w: string): Promise<unknown> => reply({ data: null }))
      .mockResolvedValueOnce(reply({ data: [{ admission_id: 1 }] }));
    // The fakes pass through the real reply readers, so the envelope and record parsing are
    // exercised too.
    const calls: InpatientChartCalls = {
      fetchInpatients: async (q, w) => readDirectoryReply(await directory(q, w)),
      fetchChart: async () => readChartReply(reply({ data: [] })),
    };
    const inpatients = new InpatientDirectoryController(calls);
    await inpatients.loadDirectory();
    await inpatients.loadDirectory({ q: 'x' });
    // Options left out are sent as ''.
    expect(directory.mock.calls).toEqual([
      ['', ''],
      ['x', ''],
    ]);
    expect([inpatients.state.entries.map((entry) => entry.admissionId), inpatients.state.isLoading]).toEqual([[1], false]);
    const chart = new InpatientChartController(1, calls);
    await chart.loadChart();
    // The list is refused while parsing, so the error carries the operation's prefix.
    expect([chart.state.error, chart.state.chart, chart.state.isLoading]).toEqual([expect.stringMatching(/^Failed to load chart: /), null, false]);
  });
});
