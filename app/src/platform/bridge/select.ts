// Chooses the bridge once at start-up: one installed by the phone runtime (or a test) before the
// app's script runs, otherwise the plain browser's.
import type { Bridge } from './types.ts';
import { createWebBridge } from './web.ts';

declare global {
  interface Window {
    keloBridge?: Bridge;
  }
}

export const selectBridge = (): Bridge => window.keloBridge ?? createWebBridge();
