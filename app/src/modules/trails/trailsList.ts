// The trails list: one entry per trail of the catalogue, in catalogue order, and "What's nearby?".
import { whileOnPage } from '../../core/pageScope.ts';
import { $, create, entryControl } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { trailCover, trailLogo } from './catalogue.ts';
import { requestCatalogue } from './data.ts';
import type { TrailsContext } from './context.ts';
import { showNetworkErrorOverlay } from './networkError.ts';
import { picture } from './picture.ts';
import { showTrailsListFacts } from './walk/lists.ts';
import type { TrailRecord } from './records.ts';

/**
 * The trail's id becomes the element's id, which the activation handler reads back as trailId and
 * markOfflineReady uses to find the caption. A missing or empty lead_image falls back to the
 * trail's cover.
 */
const entry = (trail: TrailRecord): HTMLLIElement =>
  create('li', { className: 'trail', id: String(trail.id) }, [
    picture(trail.lead_image ? String(trail.lead_image) : trailCover(trail.id), 'trail-picture'),
    create('div', { className: 'trail-caption' }, [
      entryControl('trail-title', [String(trail.title ?? '')]),
      picture(trailLogo(trail.id), 'trail-logo'),
    ]),
  ]);

/** What the list says when the catalogue could not be had: nothing to show, and a way to ask again. */
const unavailable = (): HTMLLIElement[] => [
  create('li', { className: 'list-status', text: 'The trails could not be loaded.' }),
  create('li', { className: 'list-retry' }, [
    create('button', { className: 'retry-button', text: 'Try again', attrs: { type: 'button' } }),
  ]),
];

/** Marks each trail whose pictures and map tiles are all stored for offline use (browser build). */
const markOfflineReady = (ctx: TrailsContext, catalogue: readonly TrailRecord[]): void => {
  const offline = ctx.core.offline;
  if (!offline) return;
  // The check may finish after the visitor has left, hence the page guard. The id is matched as a
  // quoted attribute because an id such as "34" starts with a digit and "#34" is not a valid
  // selector.
  const mark = whileOnPage(ctx.core.page, (trailId: string) => {
    const caption = $(`.trail_list [id="${CSS.escape(trailId)}"] .trail-caption`);
    caption?.append(create('span', { className: 'trail-offline', text: 'Offline ready' }));
  });
  // Each trail is checked on its own, so marks can appear in any order and a failed check leaves
  // just that entry unmarked.
  for (const trail of catalogue) {
    const id = String(trail.id);
    offline
      .isTrailStored(id)
      .then((stored) => stored && mark(id))
      .catch(() => undefined);
  }
};

/**
 * Handlers are registered by selector before the request, while the entries and the retry button
 * do not exist yet; both are put into the list later by the callback.
 */
export const trailsListPage = (ctx: TrailsContext): void => {
  const { trails } = ctx;
  ctx.core.onActivateMatch('#whats-nearby', () => trails.loadpage('nearby'));
  ctx.core.onActivateMatch('.trail_list .trail', (element) =>
    trails.loadpage('trail', { trailId: element.id }),
  );
  // Opening the list page again is the retry: it runs this function anew and with it a new
  // catalogue request.
  ctx.core.onActivateMatch('.trail_list .retry-button', () => trails.loadpage('trails_list'));
  showLoader();
  requestCatalogue(
    ctx.core,
    whileOnPage(ctx.core.page, (catalogue) => {
      hideLoader();
      // Only a missing catalogue counts as failure. An empty array is truthy, so it goes on to an
      // empty list without the error overlay.
      if (!catalogue) {
        $('.trail_list')?.replaceChildren(...unavailable());
        showNetworkErrorOverlay(ctx);
        return;
      }
      // The entries must be in the list before the next two calls; markOfflineReady looks up
      // captions by trail id and skips an id it cannot find.
      $('.trail_list')?.replaceChildren(...catalogue.map(entry));
      markOfflineReady(ctx, catalogue);
      showTrailsListFacts(ctx, catalogue);
    }),
  );
};
