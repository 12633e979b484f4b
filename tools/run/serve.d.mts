// Types of the static server script.
import type { Server } from 'node:http';

export declare const createStaticServer: (root: string) => Server;
