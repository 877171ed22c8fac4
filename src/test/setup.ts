import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { resetSettings } from '../core/settings';
import { setLogQuiet } from '../core/utils/logger';

setLogQuiet(true);
// A loaded machine (many test files at once) can take more than the default second to settle a screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  resetSettings();
});
