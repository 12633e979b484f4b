// The trails list: one entry per trail of the catalogue, in catalogue order, and "What's nearby?".
import { $, create } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { onActivate, whileOnPage } from './bind.ts';
import { readCatalogue, requestCatalogue, trailCover, trailLogo } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { showNetworkErrorOverlay } from './networkError.ts';
import { picture } from './picture.ts';
import type { TrailRecord } from './records.ts';

const entry = (trail: TrailRecord): HTMLLIElement =>
  create('li', { className: 'trail', id: String(trail.id) }, [
    picture(trail.lead_image ? String(trail.lead_image) : trailCover(trail.id), 'trail-picture'),
    create('div', { className: 'trail-caption' }, [
      create('span', { className: 'trail-title', text: String(trail.title ?? '') }),
      picture(trailLogo(trail.id), 'trail-logo'),
    ]),
  ]);

export const trailsListPage = (ctx: TrailsContext): void => {
  const { trails } = ctx;
  onActivate(ctx, '#whats-nearby', () => trails.loadpage('nearby'));
  onActivate(ctx, '.trail_list .trail', (element) =>
    trails.loadpage('trail', { trailId: element.id }),
  );
  showLoader();
  requestCatalogue(
    ctx,
    whileOnPage(ctx, (result) => {
      hideLoader();
      if (result.message !== 'success') {
        showNetworkErrorOverlay(ctx);
        return;
      }
      $('.trail_list')?.replaceChildren(...readCatalogue(ctx).map(entry));
    }),
  );
};
