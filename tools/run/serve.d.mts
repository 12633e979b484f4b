// Types of the static server script.
import type { RequestListener, Server } from 'node:http';

export declare const createStaticServer: (root: string) => Server;
export declare const serveStaticFile: (root: string) => RequestListener;
