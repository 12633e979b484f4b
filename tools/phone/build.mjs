// The phone build: the app built once per platform with the phone's settings, then copied into the
// native projects by the Capacitor CLI. `npm run build:phone` for both, `-- android` or `-- ios` for one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { phoneEnv } from './settings.mjs';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];
for (const platform of platforms)
  if (platform !== 'android' && platform !== 'ios') {
    console.error(`Unknown platform ${platform}: use android or ios`);
    process.exit(2);
  }

const run = (command, args, env) => {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

for (const platform of platforms) {
  const env = phoneEnv(process.env, platform, {
    // Android registers for push only with the provider's file in the project: without it the
    // shell would crash on registering.
    pushFiles: platform === 'ios' || existsSync('android/app/google-services.json'),
  });
  run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'vite.config.ts'],
    env,
  );
  // The CLI needs Node 22; the registry's node package brings it for this one step.
  run(
    'npx',
    [
      '-y',
      '-p',
      'node@22',
      '--',
      'node',
      'node_modules/@capacitor/cli/bin/capacitor',
      'sync',
      platform,
    ],
    env,
  );
}
