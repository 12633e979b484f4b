// Types of the PostgreSQL finder.
export declare const findPostgresBin: () => string | null;
export declare const clusterUserWhenRoot: string;
/**
 * Switching users goes through setpriv, so `setpriv` is true in that case; null means root with no
 * way to switch.
 */
export declare const clusterOwner: () =>
  | { switchUser: false; setpriv: boolean }
  | { switchUser: true; setpriv: true; name: string; uid: number; gid: number }
  | null;
export declare const postgresUnavailableReason: () => string | null;
export declare const available: () => boolean;
