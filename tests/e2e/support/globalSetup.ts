// Builds the app once before the end-to-end journeys (KELO_E2E_SKIP_BUILD=1 reuses the last build;
// KELO_OUT_DIR puts it somewhere other than dist/app).
import { build } from 'vite';

export default async function setup(): Promise<void> {
  if (process.env.KELO_E2E_SKIP_BUILD === '1') return;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  await build({ configFile: 'vite.console.config.ts', logLevel: 'warn' });
}
