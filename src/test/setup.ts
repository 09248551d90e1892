import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { setLogPrinting } from '../core/logging/logger';

setLogPrinting(false);
