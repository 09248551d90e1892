import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import axios from 'axios';
import { afterEach, expect, vi } from 'vitest';
import { floatingQueue } from '../core/feedback/floatingQueue';
import { forgetDrawnFloatingMessages } from '../core/feedback/floatingRecord';
import { setLogPrinting } from '../core/logging/logger';
import { TEST_ID_HEADER, setTestId } from '../../sandbox/testId';

setLogPrinting(false);

// How long any test waits for a state: the full suite runs many files at once, often beside other
// jobs, and a busy machine draws a screen many times slower than an idle one. Every findBy query,
// waitFor and vi.waitFor takes it (expect.poll takes the same number from vitest.config.ts); a test
// names no wait of its own.
export const STATE_WAIT_MS = 30_000;
configure({ asyncUtilTimeout: STATE_WAIT_MS });
const waitForState = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitForState(callback, typeof options === 'number' ? options : { timeout: STATE_WAIT_MS, ...options })) as typeof vi.waitFor;

// Each test file has its own test id: the sandbox keeps its request log, failure rules and
// settings apart from every other file's. The app's clients are made by axios.create after this
// runs, so they inherit the header; sandbox helpers send it too.
const file = (expect.getState().testPath ?? 'file')
  .split(/[\\/]/)
  .slice(-2)
  .join('/')
  .replace(/[^A-Za-z0-9._/-]/g, '_');
export const fileTestId = `unit:${file}:${crypto.randomUUID().slice(0, 8)}`;
axios.defaults.headers.common[TEST_ID_HEADER] = fileTestId;
setTestId(fileTestId);

// Each test starts with an empty floating message queue and reads only the messages drawn while it ran.
afterEach(() => {
  floatingQueue.reset();
  forgetDrawnFloatingMessages();
});
