import '@testing-library/jest-dom/vitest';
import { setLogEnabled } from '../util/log';

setLogEnabled(false);
