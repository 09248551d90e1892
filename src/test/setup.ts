import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setLogPrinting } from '../core/logging/logger';

setLogPrinting(false);

// The full suite runs many files at once; give screens time to load their lazy chunks.
configure({ asyncUtilTimeout: 5000 });
