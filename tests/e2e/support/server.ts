// The real services back end for a test file: a free loopback port, a fresh seeded database, the
// built app at its root, and every log line it writes kept for the test to read.
import { startServer, type RunningServer, type StartOptions } from '../../../server/src/start.ts';
import { builtAppDir } from './builtApp.ts';

export interface AppServer extends RunningServer {
  /** The server's log lines so far (already redacted at the destination). */
  readonly logLines: string[];
}

/** options: settings in place of the defaults (another seed, for one). */
export const startAppServer = async (options: StartOptions = {}): Promise<AppServer> => {
  const logLines: string[] = [];
  const server = await startServer({
    ...options,
    appDir: builtAppDir,
    localPortal: true,
    logLevel: 'debug',
    logDestination: { write: (line: string) => void logLines.push(line) },
  });
  return Object.assign(server, { logLines });
};
