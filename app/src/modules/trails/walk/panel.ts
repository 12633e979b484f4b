// The walk's bar at the top of the trail's pages: the next stop with its distance and an arrow
// towards it, the stops visited, the arrival with "Open stop", the walker's choices, "End walk".
import { watchCompass } from '../../../platform/compass.ts';
import { $$, byId, setText } from '../../../platform/dom.ts';
import type { TrailsContext } from '../context.ts';
import { endWalk, setWalkChoice, walkChoices } from './current.ts';
import { fromMarkup } from './fragment.ts';
import { formatDistance } from './geometry.ts';
import type { Walk, WalkView } from './session.ts';
import { visitedLine } from './visited.ts';
import markup from './walkPanel.html?raw';

const COMPASS = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
] as const;

/** The compass word nearest a bearing. */
export const compassWord = (degrees: number): string =>
  COMPASS[Math.round((((degrees % 360) + 360) % 360) / 45) % 8] as string;

const stopName = (stop: { waypoint: number | string; title: string }) =>
  `${stop.waypoint}. ${stop.title ?? ''}`;

export const WALK_TO_STOP = 'Walk to this stop';
export const START_FROM_STOP = 'Start walking from here';

/** While the walk goes on, the trail's start control gives way and a stop's turns the walk to it. */
const showStartControls = (walking: boolean) => {
  for (const control of $$('.trail-walk .walk-start')) control.hidden = walking;
  for (const label of $$('.stop-tools .walk-start span'))
    label.textContent = walking ? WALK_TO_STOP : START_FROM_STOP;
};

export const showWalkPanel = (ctx: TrailsContext, walk: Walk): HTMLElement => {
  const { core, trails } = ctx;
  const panel = fromMarkup(markup);
  // One bar a page: a walk begun in place of another takes the old one's place.
  for (const old of $$('.walk-panel')) old.remove();
  // Under the page's sub menu bar, which stands over the top of the content.
  const spacer = byId('sub_menu_spacer');
  if (spacer) {
    spacer.after(panel);
    panel.style.top = `${spacer.offsetHeight}px`;
  } else byId('mainContent')?.prepend(panel);
  showStartControls(true);
  const part = <E extends HTMLElement = HTMLElement>(selector: string) =>
    panel.querySelector<E>(selector);
  const next = part<HTMLButtonElement>('.walk-next');
  const arrow = part('.walk-arrow');
  let compass: number | null = null;
  let last = walk.view();

  const render = (view: WalkView) => {
    last = view;
    if (next) {
      next.textContent = view.next ? stopName(view.next) : 'Every stop visited';
      next.disabled = !view.next;
      if (view.next) next.setAttribute('aria-label', `Open the next stop, ${stopName(view.next)}`);
      else next.removeAttribute('aria-label');
    }
    setText(
      part('.walk-distance'),
      !view.next
        ? ''
        : view.distance === null || view.bearing === null
          ? 'Finding your position…'
          : `${formatDistance(view.distance)} to the ${compassWord(view.bearing)}`,
    );
    // The arrow turns with the phone where it has a compass, else with the way the walker goes.
    const facing = compass ?? view.heading ?? 0;
    if (arrow) {
      arrow.hidden = view.bearing === null;
      arrow.style.transform = `rotate(${(view.bearing ?? 0) - facing}deg)`;
    }
    setText(part('.walk-progress'), visitedLine(view.visited.length, view.trail.waypoints.length));
    const problem = part('.walk-problem');
    if (problem) {
      problem.hidden = !view.problem;
      problem.textContent = view.problem ?? '';
    }
  };

  render(last);
  core.page.add(walk.onChange(render));
  core.page.add(
    watchCompass((heading) => {
      compass = heading;
      render(last);
    }),
  );
  core.page.add(
    walk.onArrive((stop) => {
      setText(part('.walk-arrival-text'), `You have arrived at ${stopName(stop)}.`);
      const open = part('.walk-open-stop');
      if (open) {
        open.hidden = false;
        open.dataset.wp = String(stop.waypoint);
      }
    }),
  );

  core.onActivateMatch('.walk-panel .walk-next', () => {
    if (last.next) trails.loadpage('waypoint', { wp: last.next.waypoint });
  });
  core.onActivateMatch('.walk-panel .walk-open-stop', (element) =>
    trails.loadpage('waypoint', { wp: element.dataset.wp }),
  );
  core.onActivateMatch('.walk-panel .walk-end', () => {
    endWalk(ctx);
    panel.remove();
    showStartControls(false);
  });

  const choices = walkChoices();
  for (const [selector, choice] of [
    ['.walk-open-choice', 'openOnArrival'],
    ['.walk-read-choice', 'readOnArrival'],
  ] as const) {
    const box = part<HTMLInputElement>(selector);
    if (!box) continue;
    box.checked = choices[choice];
    box.addEventListener('change', () => setWalkChoice(choice, box.checked));
  }
  return panel;
};
