import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetLifecycleForTest } from './platform/lifecycle';
import { logger } from './service/logger';
import { resetAllServices } from './service/service_registry';

// Tests print no log lines unless they install a sink themselves.
logger.setSink(() => {});

afterEach(() => {
  cleanup();
  resetAllServices();
  resetLifecycleForTest();
  logger.setSink(() => {});
});
