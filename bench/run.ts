// Runs every benchmark of bench/ one after another; each prints its own ratios, and the lines that
// name a goal or budget are gathered again at the end, so one run shows every figure against its goal.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench').filter(
  (file) => file.endsWith('.ts') && !file.endsWith('.d.ts') && file !== 'run.ts',
);

const run = (file: string) =>
  new Promise<{ status: number | null; lines: string[] }>((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      text += chunk.toString();
    });
    child.on('close', (status) => resolve({ status, lines: text.split('\n') }));
  });

let failed = false;
const goals: string[] = [];
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  const { status, lines } = await run(file);
  failed ||= status !== 0;
  for (const line of lines)
    if (/\b(goal|budget)\b/i.test(line)) goals.push(`${file}: ${line.trim()}`);
  if (status !== 0) goals.push(`${file}: FAILED (exit ${status})`);
}
console.log(`\n== Goals, all measured in this run\n${[...new Set(goals)].join('\n')}`);
process.exit(failed ? 1 : 0);
