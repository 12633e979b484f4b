// The whole app from its composition root on the real shell page, with the fake phone and a
// network that answers from a table, for unit tests of the parts that sit on the whole app.
import type { App } from '../createApp.ts';
import { createApp } from '../createApp.ts';
import type { Tamble } from '../core/tamble.ts';
import type { TemplateSource } from '../core/types.ts';
import { createFakeBridge, type FakeBridge } from '../platform/bridge/fake.ts';
import { storage } from '../platform/storage.ts';
import { buildAppOptions } from '../settings.ts';
import { templateSource } from '../templates.ts';
import { themeScripts } from '../themes/scripts.ts';
import { placeShell } from './shell.ts';

/** What the test app is built with. */
export interface ShellAppOptions {
  /** Build-time values (KELO_*) for the settings. */
  readonly env?: Record<string, string>;
  /** Replies by a part of the address they answer; other addresses fail. */
  readonly network?: Record<string, unknown>;
  readonly templates?: TemplateSource;
  readonly bridge?: FakeBridge;
}

/** The test app, its fake phone and the addresses its requests went to. */
export interface ShellApp {
  readonly app: Tamble;
  readonly composed: App;
  readonly bridge: FakeBridge;
  /** Every address a request was sent to. */
  readonly sent: string[];
}

/** Puts the shell page in the document and composes the app as start-up does, without starting it. */
export const shellApp = (options: ShellAppOptions = {}): ShellApp => {
  placeShell();
  const bridge = options.bridge ?? createFakeBridge();
  const settings = buildAppOptions(options.env ?? {}, 'http://localhost:8080');
  const sent: string[] = [];
  const network = Object.entries(options.network ?? {});
  const composed = createApp({
    settings,
    bridge,
    store: storage,
    transport: (address) => {
      sent.push(address);
      const reply = network.find(([part]) => address.includes(part));
      return reply ? Promise.resolve(structuredClone(reply[1])) : Promise.reject(new Error('404'));
    },
    templates: options.templates ?? templateSource,
    themeScripts,
  });
  const app = composed.tamble;
  app.servicesURL = settings.servicesURL;
  app.appID = settings.appID;
  app.cache?.init();
  return { app, composed, bridge, sent };
};
