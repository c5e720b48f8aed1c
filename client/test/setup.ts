// Shared set-up for client unit tests.
import { beforeEach } from 'vitest';

// Each test starts from an empty device: the persisted state lives in localStorage.
beforeEach(() => {
  window.localStorage.clear();
});
