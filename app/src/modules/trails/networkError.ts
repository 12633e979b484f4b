// The overlay a trails screen shows when the catalogue or the trail asked for is not to be had:
// any tap on it closes it and goes back one page.
import { $, hide } from '../../platform/dom.ts';
import type { TrailsContext } from './context.ts';

const MESSAGE =
  '<p class="overlay-message">Network error, please check connection and try again.</p>' +
  '<button type="button" class="overlay-close">close</button>';

export const showNetworkErrorOverlay = (ctx: TrailsContext): void => {
  const { core } = ctx;
  core.overlay(MESSAGE);
  const overlay = $('#overlay');
  // The shell's overlay outlives the page: it must not stay over the next one.
  core.page.add(() => hide(overlay));
  ctx.core.onActivateMatch('#overlay', () => {
    hide(overlay);
    core.goBack();
  });
};
