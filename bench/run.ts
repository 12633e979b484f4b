// Runs every benchmark of bench/ one after another; each prints its own ratios.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const benches = readdirSync('bench').filter((file) => file.endsWith('.ts') && file !== 'run.ts');
let failed = false;
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  failed ||= status !== 0;
}
process.exit(failed ? 1 : 0);
