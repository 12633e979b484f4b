// Runs the server for `npm start`: settings from the environment, PORT (8080) and HOST (127.0.0.1).
import { relative } from 'node:path';
import { isSeeded } from './seed/seed.ts';
import { settingsFromEnv } from './settings.ts';
import { startServer } from './start.ts';
import { startupWarnings } from './startupWarnings.ts';

const settings = settingsFromEnv(process.env);
/**
 * An empty PORT counts as unset, since || passes over it where ?? would not.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

/**
 * Awaited first, as the lines below need its port, seededFrom and db; a failed start ends here
 * before any of them prints.
 */
const server = await startServer({ ...settings, port, host });
for (const warning of startupWarnings(settings, host)) console.warn(warning);
const shown = (path: string) => relative(process.cwd(), path) || '.';
const database = settings.databaseUrl ? 'the PostgreSQL database' : shown(settings.dbPath);
// When nothing was seeded now but isSeeded answers true, neither line is printed.
if (server.seededFrom.length > 0) {
  console.log(
    `Seeded ${database} from ${server.seededFrom.length} files in ${shown(settings.seedDir)}.`,
  );
} else if (!(await isSeeded(server.db))) {
  console.log(`${shown(settings.seedDir)} holds no seed files yet, so ${database} has no content.`);
}
console.log(
  `Mail goes to ${settings.smtpURL ? `SMTP at ${new URL(settings.smtpURL).host}` : `the outbox folder ${shown(settings.outboxDir)}`}.`,
);
console.log(`Kelo Trails is running at http://localhost:${server.port}/`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// The handler is dropped after its first signal, so a second Ctrl+C while close still waits ends
// the process by the default action.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
