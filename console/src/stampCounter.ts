// Stamp at the counter: staff pick the points, the screen shows a one-time signed QR (or its
// one-time code) that changes after each scan and at the end of every window, stays awake while
// shown, and lists the stamps as they arrive.
import QRCode from 'qrcode';
import { api, ApiError, type ArrivedStamp, type CounterStamp } from './api.ts';
import { el, formatTime } from './dom.ts';
import type { BusinessSection } from './shell.ts';

/**
 * The time between two checks for arrived stamps, in milliseconds.
 */
const POLL_MS = 1500;

/** Keeps the screen on while the QR is shown, where the browser can; released on stop. */
const keepAwake = () => {
  let lock: WakeLockSentinel | null = null;
  let stopped = false;
  const ask = () => {
    // Browsers refuse a lock to a hidden page, and some have no wake lock at all; both cases end
    // quietly here.
    if (stopped || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
    // A refusal, for instance to save battery, is ignored: the counter works without the lock.
    navigator.wakeLock.request('screen').then(
      (granted) => (lock = granted),
      () => undefined,
    );
  };
  // A lock ends when the page is hidden; it is asked for again when the page comes back.
  document.addEventListener('visibilitychange', ask);
  ask();
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', ask);
    void lock?.release().catch(() => undefined);
  };
};

const arrivalText = (stamp: ArrivedStamp) =>
  `${stamp.firstName || 'A visitor'} · +${stamp.points} · ${formatTime(stamp.at)} (${stamp.by})`;

export const stampCounter: BusinessSection = {
  id: 'stamp',
  label: 'Stamp at the counter',
  role: 'business',
  show: (main, { business }) => {
    const max = business.maxStampPoints ?? 0;
    // Without a card or a point to give, no timer is started, so the stop function has nothing to
    // do.
    if (business.cardID === null || max < 1) {
      main.replaceChildren(
        el('h1', { text: 'Stamp at the counter' }),
        el('p', { class: 'muted', text: `${business.name} runs no loyalty card.` }),
      );
      return () => {};
    }
    const points = el('select', { id: 'stamp_points' });
    for (let n = 1; n <= max; n += 1)
      points.append(el('option', { value: String(n), text: String(n) }));
    const canvas = el('canvas', { id: 'stamp_qr', class: 'stamp-qr', role: 'img' });
    const caption = el('p', { id: 'stamp_caption', class: 'muted' });
    const code = el('p', { id: 'stamp_code', class: 'one-time-code' });
    const codeHelp = el('p', { class: 'muted' });
    const qrView = el('figure', { class: 'stamp-view' }, [canvas, el('figcaption', {}, [caption])]);
    const codeView = el('div', { class: 'stamp-view', hidden: '' }, [code, codeHelp]);
    const toggle = el('button', {
      type: 'button',
      id: 'stamp_toggle',
      class: 'button-quiet',
      text: 'Show a code instead',
    });
    const status = el('p', { id: 'stamp_status', class: 'stamp-status', role: 'status' });
    const arrivals = el('ul', {
      id: 'stamp_arrivals',
      class: 'arrivals',
      'aria-label': 'Stamps received',
    });
    main.replaceChildren(
      el('h1', { text: 'Stamp at the counter' }),
      el('p', {
        class: 'muted',
        text: `${business.name}: the visitor scans the code with the app's Scan button.`,
      }),
      el('div', { class: 'stamp-controls' }, [
        el('label', { for: 'stamp_points', text: 'Points' }),
        points,
        toggle,
      ]),
      qrView,
      codeView,
      status,
      el('h2', { text: 'Received' }),
      arrivals,
    );

    // The stamp on show, null until the first one is made; the countdown and the check both read
    // it.
    let stamp: CounterStamp | null = null;
    // Starts at the opening of the screen and moves up to the newest arrival, so that checks ask
    // only about later stamps.
    let since = Date.now();
    let stopped = false;
    let poll: ReturnType<typeof setInterval> | undefined;
    let renew: ReturnType<typeof setTimeout> | undefined;
    // Rounded up and held at 0 or more: 12,300 ms left reads as 13 s, and a late renewal does not
    // show a negative number.
    const countdown = setInterval(() => {
      if (stamp)
        caption.textContent = `${stamp.points} points · changes in ${Math.max(0, Math.ceil((stamp.changesAt - Date.now()) / 1000))} s`;
    }, 1000);

    // Makes a stamp for the picked points, draws its QR and code, and then schedules its own next
    // run. It also runs when the points change and when a check finds the stamp used.
    const fresh = async () => {
      // Drops the renewal still pending, which would otherwise replace the new stamp too early.
      clearTimeout(renew);
      try {
        const made = await api.newStamp(business.appID, Number(points.value));
        if (stopped) return;
        stamp = made;
        await QRCode.toCanvas(canvas, made.qr, { width: 320, margin: 2 });
        canvas.dataset.qr = made.qr;
        canvas.setAttribute('aria-label', `Stamp QR code for ${made.points} points`);
        caption.textContent = `${made.points} points`;
        // Split after three characters for easier reading, as in "123 456"; the data attribute
        // keeps the code unsplit.
        code.textContent = `${made.code.slice(0, 3)} ${made.code.slice(3)}`;
        code.dataset.code = made.code;
        codeHelp.textContent = `Type this code and ${made.points} points into the app's Enter Code form.`;
        // The floor of one second keeps a window that is already over, or a browser clock running
        // ahead, from causing requests in a tight loop.
        renew = setTimeout(() => void fresh(), Math.max(1000, made.changesAt - Date.now()));
      } catch (error) {
        status.textContent =
          error instanceof ApiError ? error.message : 'The server could not be reached.';
        // Tries again after five seconds, so the counter recovers by itself when the connection
        // returns.
        renew = setTimeout(() => void fresh(), 5000);
      }
    };

    const check = async () => {
      if (!stamp) return;
      try {
        const seen = await api.stamps(business.appID, since, stamp.nonce);
        if (stopped) return;
        // Copied because reverse changes an array in place. Prepending from last to first keeps
        // the order of the answer: for c, b, a it adds a, then b, then c, leaving c on top and in
        // the status line.
        for (const arrived of [...seen.stamps].reverse()) {
          arrivals.prepend(el('li', { text: arrivalText(arrived) }));
          status.textContent = `Stamp received: ${arrivalText(arrived)}`;
          since = Math.max(since, arrived.at);
        }
        // A used stamp is replaced at once, without waiting for its window to end.
        if (seen.used) await fresh();
      } catch {
        // A missed check is made up by the next one.
      }
    };

    // A stamp is made for a fixed number of points, so another number needs a new stamp.
    points.addEventListener('change', () => void fresh());
    toggle.addEventListener('click', () => {
      // Read before either view changes: the code is hidden now, so this press is to show it.
      const showCode = codeView.hidden;
      codeView.hidden = !showCode;
      qrView.hidden = showCode;
      toggle.textContent = showCode ? 'Show the QR code' : 'Show a code instead';
    });
    const release = keepAwake();
    // Polling waits for the first attempt to finish, and fresh handles its own errors, so it
    // begins even when that attempt failed. If the section was left meanwhile, no interval is
    // started, as stop has already run.
    void fresh().then(() => {
      if (!stopped) poll = setInterval(() => void check(), POLL_MS);
    });
    return () => {
      stopped = true;
      clearInterval(poll);
      clearInterval(countdown);
      clearTimeout(renew);
      release();
    };
  },
};
