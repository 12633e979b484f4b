// What happened: the business's last stamps, collected and redeemed rewards and redeemed offers,
// and a small plot of each per day over the last 30 days.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { api, ApiError, type History, type HistoryKind } from './api.ts';
import { el, formatTime } from './dom.ts';
import type { BusinessSection } from './shell.ts';

/**
 * The order here is the order of the plots on the page, and kind is the key that picks a plot's
 * counts out of the answer. The labels also serve the event list, where eventText makes them
 * singular, so the plural word ending in s has to come first in a label.
 */
const KINDS: readonly { kind: HistoryKind; label: string }[] = [
  { kind: 'stamp', label: 'Stamps' },
  { kind: 'rewardCollected', label: 'Rewards collected' },
  { kind: 'rewardRedeemed', label: 'Rewards redeemed' },
  { kind: 'offerRedeemed', label: 'Offers redeemed' },
];

const labelOf = (kind: HistoryKind) => KINDS.find((each) => each.kind === kind)?.label ?? kind;

/**
 * Joins who, what and the detail, leaving out empty parts. The replace drops the first s that ends
 * a word, so "Rewards collected" becomes "reward collected". A title wins over points: a stamp
 * with no first name, no title and 2 points reads "A visitor · stamp · +2".
 */
const eventText = (event: History['events'][number]) =>
  [
    event.firstName || 'A visitor',
    labelOf(event.kind).replace(/s\b/, '').toLowerCase(),
    event.title ?? (event.points === null ? '' : `+${event.points}`),
  ]
    .filter(Boolean)
    .join(' · ');

/**
 * Without a timeZone the browser's own zone applies. The event list leaves it out, so its date
 * agrees with the time from formatTime; the plot passes the region's zone, because its days begin
 * at instants counted in that zone.
 */
const dayLabel = (ms: number, timeZone?: string) =>
  new Date(ms).toLocaleDateString([], { day: 'numeric', month: 'short', timeZone });

/** One kind's plot: bars of the count per day of the region, read from the tokens' colours. */
const plot = (target: HTMLElement, history: History, counts: readonly number[]) => {
  const { days, timeZone } = history;
  const style = getComputedStyle(document.body);
  const ink = style.color;
  const accent = style.getPropertyValue('--accent-dark').trim() || ink;
  // Keeps the plot between 240 and 560 pixels wide: a box of 1000 gives 560, one of 200 gives 240.
  // A box that measures 0 counts as 320.
  const width = Math.max(240, Math.min(target.clientWidth || 320, 560));
  return new uPlot(
    {
      width,
      height: 160,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        // Half a day of room each side, so the first and last bars show whole.
        x: { time: false, range: () => [-0.5, days.length - 0.5] },
        y: { range: (_u, _min, max) => [0, Math.max(1, max)] },
      },
      axes: [
        {
          stroke: ink,
          // Positions on this axis are indexes into days, not times, which is why time is false
          // above. A tick at 7 is labelled with the date of days[7] in the region's zone.
          values: (_u, splits) => splits.map((at) => dayLabel(days[Math.round(at)] ?? 0, timeZone)),
          space: 60,
        },
        { stroke: ink, incrs: [1, 2, 5, 10, 20, 50, 100] },
      ],
      series: [
        {},
        {
          stroke: accent,
          fill: accent,
          paths: uPlot.paths.bars?.({ size: [0.7, 24] }),
          points: { show: false },
        },
      ],
    },
    [days.map((_, i) => i), [...counts]],
    target,
  );
};

/**
 * Shows the heading and a loading line at once, then fills in the list and plots when the history
 * arrives. A failed read puts its reason in the same status line.
 */
export const show: BusinessSection['show'] = (main, { business }) => {
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  main.replaceChildren(el('h1', { text: 'What happened' }), status);
  const charts: uPlot[] = [];
  let stopped = false;
  api.history(business.appID).then(
    (history) => {
      // An answer that comes after the stop function ran is dropped. Otherwise it would append to
      // a main that may hold another screen by then, and create charts that nobody destroys.
      if (stopped) return;
      const list = el('ol', { id: 'history_events', class: 'events' });
      for (const event of history.events)
        list.append(
          el('li', {}, [
            el('time', {
              datetime: new Date(event.at).toISOString(),
              text: `${dayLabel(event.at)} ${formatTime(event.at)}`,
            }),
            ` ${eventText(event)}`,
          ]),
        );
      const grid = el('div', { class: 'plots' });
      status.textContent =
        history.events.length === 0 ? 'Nothing has happened in the last 30 days.' : '';
      // The grid joins the page before the loop below fills it, because plot measures clientWidth,
      // which is 0 for an element outside the document.
      main.append(
        el('h2', { text: 'Latest' }),
        list,
        el('h2', { text: 'Per day, last 30 days' }),
        grid,
      );
      for (const { kind, label } of KINDS) {
        const counts = history.counts[kind];
        const total = counts.reduce((sum, n) => sum + n, 0);
        const area = el('div', {
          class: 'plot',
          role: 'img',
          'aria-label': `${label} per day over the last 30 days: ${total} in all`,
        });
        grid.append(
          el('figure', { class: 'plot-figure', 'data-kind': kind }, [
            el('figcaption', { text: `${label} (${total})` }),
            area,
          ]),
        );
        // Drawn only after its figure is in the grid, so the area has a width to measure. The
        // chart is kept so that the stop function can destroy it.
        charts.push(plot(area, history, counts));
      }
    },
    (error: unknown) => {
      status.textContent =
        error instanceof ApiError ? error.message : 'The server could not be reached.';
    },
  );
  // Safe to call before the history arrives: charts is still empty then, and the flag keeps the
  // late answer from adding to it.
  return () => {
    stopped = true;
    for (const chart of charts) chart.destroy();
  };
};
