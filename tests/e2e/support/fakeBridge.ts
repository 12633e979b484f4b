// The scriptable fake bridge as a script injected before the page loads: it installs
// window.keloBridge (taken by the app at start-up) and window.keloFake (the test's controls).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type {
  FakeBridgeControls,
  FakeBridgeScript,
} from '../../../app/src/platform/bridge/fake.ts';

declare global {
  interface Window {
    /** The fake bridge's controls, in a page opened with one. */
    keloFake?: FakeBridgeControls;
  }
}

let bundled: Promise<string> | undefined;

const bundle = (): Promise<string> =>
  (bundled ??= build({
    stdin: {
      contents: [
        "import { createFakeBridge } from './app/src/platform/bridge/fake.ts';",
        'const bridge = createFakeBridge(window.__keloFakeScript ?? {});',
        'window.keloBridge = bridge;',
        'window.keloFake = bridge.controls;',
      ].join('\n'),
      resolveDir: fileURLToPath(new URL('../../..', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  }).then((result) => result.outputFiles[0]!.text));

/** The init script for page.addInitScript / context.addInitScript. */
export const fakeBridgeInitScript = async (script: FakeBridgeScript = {}): Promise<string> =>
  `window.__keloFakeScript = ${JSON.stringify(script)};\n${await bundle()}`;
