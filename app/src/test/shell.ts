// A core on the shell page's elements, with templates from a table, for the app's unit tests.
import { createCore, type TambleCore } from '../core/tamble.ts';
import type { CacheAccess, TemplateSource } from '../core/types.ts';
import { createFakeBridge } from '../platform/bridge/fake.ts';
import { buildAppOptions } from '../settings.ts';

export const SHELL = `
  <div id="appContainer">
    <div id="fullscreen_page"></div>
    <header class="header">
      <button class="back_btn" style="display:none"></button>
      <button id="icon-search" class="i-hit" style="display:none"></button>
    </header>
    <div id="sub_menu"></div>
    <main class="content" id="mainContent"></main>
  </div>
  <div id="loader" style="display:none"></div>
  <div id="overlay" style="display:none"><div id="content"></div></div>
  <div id="temp_container"></div>`;

/** Builds the shell page and a core whose templates come from the table (missing ones fail) or a source. */
export const shellCore = <C extends CacheAccess = CacheAccess>(
  templates: Record<string, string> | TemplateSource = {},
): TambleCore<C> => {
  document.body.innerHTML = SHELL;
  const source: TemplateSource =
    typeof templates === 'function'
      ? templates
      : async (path) => {
          const markup = templates[path];
          if (markup === undefined) throw new Error(`missing ${path}`);
          return markup;
        };
  return createCore<C>({
    settings: buildAppOptions({}, 'http://localhost:8080'),
    bridge: createFakeBridge(),
    templates: source,
  });
};

/** Resolves once every queued page load has finished. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
