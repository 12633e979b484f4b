// Types of the throw-away PostgreSQL cluster.
export { available, postgresUnavailableReason } from './find-postgres.mjs';

export interface ThrowAwayClusterOptions {
  /** fsync, synchronous_commit and full_page_writes off; for tests, not for measuring. */
  fast?: boolean;
  /** More server settings, name → value. */
  settings?: Record<string, string | number>;
  /** Copy the server's log to stderr. */
  log?: boolean;
}

export interface ThrowAwayCluster {
  /** The `postgres` database, as the cluster's superuser. */
  url: string;
  host: string;
  port: number;
  user: string;
  password: string;
  /** The temporary folder holding the data and the unix socket; gone after stop(). */
  folder: string;
  /** The postmaster's process id. */
  pid: number;
  /** Creates an empty database and returns its address. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server and removes its folder; safe to call more than once. */
  stop(): Promise<void>;
}

export declare const startThrowAwayCluster: (
  options?: ThrowAwayClusterOptions,
) => Promise<ThrowAwayCluster>;
