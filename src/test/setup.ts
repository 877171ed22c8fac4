import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { resetSettings } from '../core/settings';
import { setLogQuiet } from '../core/utils/logger';

setLogQuiet(true);

afterEach(() => {
  resetSettings();
});
