// The region office's dashboard: how the guide is used. Each figure is a plot over the last 30 or
// 90 days, the same numbers in a table beneath it, and its CSV download. Figures name businesses,
// never visitors.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { api, ApiError, figureNames, type Figure, type FigureName, type SpanDays } from './api.ts';
import { el } from './dom.ts';
import { regionZone } from './region/regionTime.ts';
import { countsAnything, plotted, type Plotted } from './usageSeries.ts';

const HEADINGS: Readonly<Record<FigureName, string>> = {
  opens: 'App opens',
  signups: 'Sign-ups',
  stamps: 'Stamps',
  rewards: 'Rewards',
  redemptions: 'Offer redemptions',
  postcards: 'Postcards',
};

const SPANS: readonly SpanDays[] = [30, 90];
const PLOT_HEIGHT = 200;
/** Whole-number steps for the count axis: 1, 2, 5, 10, 20, 50 … */
const COUNT_STEPS = Array.from({ length: 7 }, (_, power) =>
  [1, 2, 5].map((step) => step * 10 ** power),
).flat();

/** Series colours from the app's tokens: the accent, then the trail colours. */
const COLOUR_TOKENS = [
  '--accent-dark',
  '--food',
  '--film',
  '--history',
  '--literature',
  '--outdoor',
];

const colours = (): string[] => {
  const style = getComputedStyle(document.body);
  return COLOUR_TOKENS.map((token) => style.getPropertyValue(token).trim() || style.color);
};

/** A day on the time axis (its date's UTC midnight, in seconds) as "3 Dec". */
const dayLabel = (seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString([], {
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  });

const drawPlot = (target: HTMLElement, data: Plotted, colour: readonly string[]) => {
  const ink = getComputedStyle(document.body).color;
  const many = data.x.length > 40;
  return new uPlot(
    {
      width: Math.max(240, target.clientWidth),
      height: PLOT_HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      // A day is placed at its date's UTC midnight, so the axis reads the dates in UTC.
      tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
      scales: { y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
      axes: [
        { stroke: ink, space: 70, values: (_u, splits) => splits.map(dayLabel) },
        { stroke: ink, incrs: COUNT_STEPS },
      ],
      series: [
        {},
        ...data.series.map((series, at) => ({
          label: series.label,
          stroke: colour[at % colour.length],
          width: 2,
          points: { show: !many },
        })),
      ],
    },
    [[...data.x], ...data.series.map((series) => [...series.values])],
    target,
  );
};

/** The figure's numbers as a table with its headers, scrolling inside its own box. */
const tableOf = (figure: Figure, days: SpanDays, id: string) => {
  const caption = el('caption', { id, text: `${figure.title}, last ${days} days` });
  const head = el(
    'tr',
    {},
    figure.columns.map((name) => el('th', { scope: 'col', text: name })),
  );
  const body = figure.rows.map((row) =>
    el(
      'tr',
      {},
      row.map((cell, at) =>
        at === 0
          ? el('th', { scope: 'row', text: String(cell) })
          : el('td', { class: typeof cell === 'number' ? 'number' : '', text: String(cell) }),
      ),
    ),
  );
  return el(
    'div',
    { class: 'table-scroll', tabindex: '0', role: 'region', 'aria-labelledby': id },
    [
      el('table', { class: 'figure-table' }, [
        caption,
        el('thead', {}, [head]),
        el('tbody', {}, body),
      ]),
    ],
  );
};

const keyOf = (data: Plotted, colour: readonly string[]) =>
  el(
    'ul',
    { class: 'plot-key', 'aria-hidden': 'true' },
    data.series.map((series, at) => {
      const swatch = el('span', { class: 'swatch' });
      // Set through the style object: the console's policy refuses style attributes.
      swatch.style.background = colour[at % colour.length] ?? '';
      return el('li', {}, [swatch, series.label]);
    }),
  );

/** One figure's card: heading, span switch, then its plot, key, table and download. */
const figureCard = (name: FigureName) => {
  const heading = HEADINGS[name];
  const headingId = `figure_${name}_heading`;
  let days: SpanDays = 30;
  let chart: uPlot | null = null;
  let stopped = false;
  let asked = 0;

  const status = el('p', { class: 'muted figure-status', role: 'status' });
  const content = el('div', { class: 'figure-content' });
  const download = el('a', { class: 'button-quiet download', download: '', text: 'Download CSV' });
  download.setAttribute('aria-label', `Download CSV of ${heading.toLowerCase()}`);
  const switchName = `span_${name}`;
  const spanSwitch = el('fieldset', { class: 'span-switch' }, [
    el('legend', { text: 'Days' }),
    ...SPANS.map((span) => {
      const input = el('input', {
        type: 'radio',
        name: switchName,
        value: String(span),
        id: `${switchName}_${span}`,
      });
      input.checked = span === days;
      input.addEventListener('change', () => {
        if (input.checked) show(span);
      });
      return el('label', { for: input.id }, [input, ` ${span}`]);
    }),
  ]);
  const card = el(
    'section',
    { class: 'figure-card', 'data-figure': name, 'aria-labelledby': headingId },
    [el('h2', { id: headingId, text: heading }), spanSwitch, status, content, download],
  );
  const observer = new ResizeObserver(() => {
    const width = content.clientWidth;
    if (chart && width > 0) chart.setSize({ width: Math.max(240, width), height: PLOT_HEIGHT });
  });
  observer.observe(content);

  const drop = () => {
    chart?.destroy();
    chart = null;
  };

  function show(span: SpanDays) {
    days = span;
    const ask = ++asked;
    download.href = api.usageCsv(name, span);
    status.classList.remove('form-error');
    status.textContent = 'Loading…';
    card.setAttribute('aria-busy', 'true');
    Promise.all([api.usage(name, span), regionZone()]).then(
      ([figure, timeZone]) => {
        // A later switch, or the screen's end, makes this answer moot.
        if (stopped || ask !== asked) return;
        card.removeAttribute('aria-busy');
        drop();
        if (!countsAnything(figure)) {
          status.textContent = `Nothing in the last ${span} days.`;
          content.replaceChildren();
          return;
        }
        status.textContent = '';
        const data = plotted(figure, span, timeZone);
        const colour = colours();
        const area = el('div', {
          class: 'plot',
          role: 'img',
          'aria-label': `${figure.title}, last ${span} days, as a plot; the table below has the numbers.`,
        });
        content.replaceChildren(
          area,
          keyOf(data, colour),
          tableOf(figure, span, `figure_${name}_table`),
        );
        chart = drawPlot(area, data, colour);
      },
      (error: unknown) => {
        if (stopped || ask !== asked) return;
        card.removeAttribute('aria-busy');
        drop();
        content.replaceChildren();
        status.classList.add('form-error');
        status.textContent =
          error instanceof ApiError
            ? `${heading} could not be read: ${error.message}`
            : `${heading} could not be read: the server could not be reached.`;
      },
    );
  }

  show(days);
  return {
    card,
    stop: () => {
      stopped = true;
      observer.disconnect();
      drop();
    },
  };
};

/** Draws the dashboard into main; answers the function that stops it. */
export const show = (main: HTMLElement): (() => void) => {
  const cards = figureNames.map(figureCard);
  main.replaceChildren(
    el('h1', { text: 'How the guide is used' }),
    el('p', {
      class: 'muted',
      text: "Counted by the region's days, today included. Visitors are never named.",
    }),
    el(
      'div',
      { class: 'figures' },
      cards.map(({ card }) => card),
    ),
  );
  return () => {
    for (const { stop } of cards) stop();
  };
};
