import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import axios from 'axios';
import { expect } from 'vitest';
import { setLogPrinting } from '../core/logging/logger';
import { TEST_ID_HEADER, setTestId } from '../../sandbox/testId';

setLogPrinting(false);

// The full suite runs many files at once; give screens time to load their lazy chunks.
configure({ asyncUtilTimeout: 5000 });

// Each test file has its own test id: the sandbox keeps its request log, failure rules and
// settings apart from every other file's. The app's clients are made by axios.create after this
// runs, so they inherit the header; sandbox helpers send it too.
const file = (expect.getState().testPath ?? 'file').split(/[\\/]/).slice(-2).join('/').replace(/[^A-Za-z0-9._/-]/g, '_');
export const fileTestId = `unit:${file}:${crypto.randomUUID().slice(0, 8)}`;
axios.defaults.headers.common[TEST_ID_HEADER] = fileTestId;
setTestId(fileTestId);
