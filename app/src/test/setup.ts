// Shared set-up of the app's unit tests: a clean store and page for every test.
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
