import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { LocaleSettings } from './i18n/locale_settings';
import { logger } from './service/logger';
import { resetAllServices } from './service/service_registry';

// The app loads English before anything reads a text; so do the tests.
await LocaleSettings.ready();

// Tests print no log lines unless they install a sink themselves.
logger.setSink(() => {});

afterEach(() => {
  cleanup();
  resetAllServices();
  logger.setSink(() => {});
});
