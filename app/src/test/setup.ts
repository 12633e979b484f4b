// Shared set-up of the app's unit tests: a clean store and page for every test, and a quiet console
// (tests read log lines through onLog).
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
