/*
 * Checks the rules that decide which addresses the viewers may open, how their frames are
 * sandboxed, and what a study request leaves behind. The link tests pass prefix, host and origin
 * by hand, so they do not depend on the app's settings. The study tests run the real loader over
 * an axios client whose adapter answers from memory, so success, refusal and HTTP error take the
 * same path as in the app without a network.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { loadPacsStudy, studyHeader } from './pacsStudy';
import { frameSandbox, labReportPage, pacsViewerUrl } from './viewerLinks';

const ORIGIN = 'http://localhost:4430';
/**
 * Starts with "/", so labReportPage puts the site's origin in front of it.
 */
const PREFIX = '/docviewer?embedded=true&url=';

describe('labReportPage', () => {
  it('hands a signed address on whole: its "&" parts are encoded, not cut off', () => {
    const address = 'https://files.example/r.pdf?x=1&y=2';
    const page = labReportPage(address, PREFIX, ORIGIN);
    expect(page.kind).toBe('page');
    const url = new URL(page.kind === 'page' ? page.url : '');
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/docviewer`);
    expect(url.searchParams.get('embedded')).toBe('true');
    expect(url.searchParams.get('url')).toBe(address);
  });

  // The site's own file passes although it is plain http, because its origin matches; the other
  // http address has neither https nor that origin. Blank text is trimmed first and counts as no
  // report, not as a refused one.
  it.each([
    ['javascript:alert(1)', 'refused'],
    ['http://other.example/r.pdf', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['not an address', 'refused'],
    [`${ORIGIN}/api/support/files/k/report.pdf`, 'page'],
    ['', 'none'],
    ['   ', 'none'],
    [undefined, 'none'],
  ] as const)('%j → %s', (address, kind) => {
    expect(labReportPage(address, PREFIX, ORIGIN).kind).toBe(kind);
  });

  // The report address is a good https one here, so the refusal can only come from the check on
  // the prefix.
  it('refuses a viewer prefix that is neither https nor the site', () => {
    expect(labReportPage('https://files.example/r.pdf', 'http://viewer.example/?url=', ORIGIN).kind).toBe('refused');
  });
});

describe('viewer links and frames', () => {
  it.each([
    ['', `${ORIGIN}/viewer?study=7&token=a%26b%3Dc`],
    ['pacs.example.org', 'https://pacs.example.org/viewer?study=7&token=a%26b%3Dc'],
  ])('host %j: %s', (host, url) => {
    expect(pacsViewerUrl(7, 'a&b=c', host, ORIGIN)).toBe(url);
  });

  it.each([
    [`${ORIGIN}/viewer?study=1`, 'allow-scripts allow-popups'],
    ['https://pacs.example.org/viewer', 'allow-scripts allow-popups allow-same-origin'],
  ])('%s is sandboxed as %j', (url, sandbox) => {
    expect(frameSandbox(url, ORIGIN)).toBe(sandbox);
  });
});

/**
 * An axios client that answers every request with the given status and body, and notes each
 * requested path in the caller's array.
 */
function clientAnswering(status: number, body: unknown, seen: string[] = []) {
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config.url ?? '');
    const response = { data: body, status, statusText: '', headers: {}, config };
    // A custom adapter has to reject error statuses itself, since axios's status check runs inside
    // its built-in adapters.
    if (status >= 400) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  return axios.create({ adapter });
}

describe('loadPacsStudy', () => {
  it('builds the link from the path id, not an id of the reply', async () => {
    const seen: string[] = [];
    const study = await loadPacsStudy(clientAnswering(200, { status: 'success', data: { study_id: 99, viewer_token: 't&1', patient_name: 'Huda' } }, seen), 12);
    expect(seen).toEqual(['imaging/dicom/study/12/']);
    expect(study.error).toBeNull();
    // Only the end of the link is matched, as its host comes from the settings.
    expect(study.viewerUrl).toMatch(/\/viewer\?study=12&token=t%261$/);
  });

  it.each([
    ['a refusal with a message', 200, { status: 'error', message: 'No access' }, 'Exception: No access'],
    ['a refusal without one', 200, { status: 'error' }, 'Exception: Failed to load studies.'],
    ['an HTTP error', 404, { status: 'error', message: 'Study not found.' }, 'Study not found.'],
  ])('%s shows %j', async (_case, status, body, error) => {
    // A refusal inside a 200 reply gets the "Exception: " prefix; the 404 is thrown by the client
    // and shows the server's message bare.
    const study = await loadPacsStudy(clientAnswering(status, body), 3);
    expect(study).toEqual({ study: null, viewerUrl: null, error });
  });

  it('empty data keeps the header ("Inpatient Study", "CT — Study") and opens no viewer without a token', async () => {
    const study = await loadPacsStudy(clientAnswering(200, { status: 'success', data: {} }), 3);
    // The missing token is returned, not thrown, so the text has no prefix and the study is still
    // there for the header.
    expect(study).toEqual({ study: {}, viewerUrl: null, error: 'Failed to load studies.' });
    expect(studyHeader(study.study!, 'Inpatient Study')).toEqual({ patient: 'Inpatient Study', detail: 'CT — Study' });
    expect(studyHeader({ patient_name: 'Ali', modality: 'MR', body_part: 'Knee' }, 'x')).toEqual({ patient: 'Ali', detail: 'MR — Knee' });
  });
});
