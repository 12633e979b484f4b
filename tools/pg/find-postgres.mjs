// Finds a PostgreSQL installation for throw-away test clusters: the KELO_PG_BINDIR setting, else
// the highest version under /usr/lib/postgresql (Debian's layout), else what `pg_config` reports.
// No npm dependencies, so the CI script can ask before `npm ci`.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';

const debianRoot = '/usr/lib/postgresql';

const hasServer = (dir) => {
  try {
    for (const name of ['initdb', 'postgres']) accessSync(join(dir, name), constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const debianBinDirs = () => {
  try {
    return readdirSync(debianRoot)
      .filter((name) => /^\d+(\.\d+)?$/.test(name))
      .sort((a, b) => Number(b) - Number(a))
      .map((version) => join(debianRoot, version, 'bin'));
  } catch {
    return [];
  }
};

const pgConfigBinDir = () => {
  const result = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  return result.status === 0 ? [result.stdout.trim()] : [];
};

/** The folder holding `initdb` and `postgres`, or null when PostgreSQL is not installed. */
export const findPostgresBin = () => {
  const candidates = process.env.KELO_PG_BINDIR
    ? [process.env.KELO_PG_BINDIR]
    : [...debianBinDirs(), ...pgConfigBinDir()];
  return candidates.find(hasServer) ?? null;
};

// PostgreSQL refuses to run as root, so as root the cluster runs as this user (Debian's package
// creates it).
export const clusterUserWhenRoot = 'postgres';

const userIds = (name) => {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
};

const hasSetpriv = () => spawnSync('setpriv', ['--version']).status === 0;

/**
 * Who runs the cluster: ourselves, or as root the unprivileged user above (switched to by
 * `setpriv`, which also stops postgres should the process that started it die). Null when we are
 * root and cannot switch.
 */
export const clusterOwner = () => {
  const setpriv = hasSetpriv();
  if (process.getuid?.() !== 0) return { switchUser: false, setpriv };
  const ids = userIds(clusterUserWhenRoot);
  if (!ids || !setpriv) return null;
  return { switchUser: true, setpriv, name: clusterUserWhenRoot, ...ids };
};

/** Why a throw-away cluster cannot start here, or null when it can. */
export const postgresUnavailableReason = () => {
  if (!findPostgresBin()) {
    return [
      'PostgreSQL is not installed (no initdb and postgres found).',
      'Install it (on Debian: sudo apt-get update && sudo apt-get install -y postgresql)',
      'or point KELO_PG_BINDIR at the folder holding initdb and postgres.',
    ].join('\n');
  }
  if (!clusterOwner()) {
    return [
      `PostgreSQL refuses to run as root, and there is no user "${clusterUserWhenRoot}" to run it`,
      "as (or no setpriv to switch to it). Installing Debian's postgresql package creates the user.",
    ].join('\n');
  }
  return null;
};

/** True when a throw-away cluster can start on this machine. */
export const available = () => postgresUnavailableReason() === null;
