// The small status strip at the foot of the screen: the offline pack's progress with its actions,
// one-off notes with an optional action, and the offline indicator with the count of writes
// waiting. While it shows anything, the page keeps its height free (--status-room), so it never
// covers what can be tapped.
import { create } from './dom.ts';

/** A button on the strip. */
export interface StatusAction {
  readonly label: string;
  readonly run: () => void;
}

export interface StatusBar {
  /** Shows a progress line ("Preparing offline use… 45 %") with its bar and buttons; null hides it. */
  progress(text: string | null, fraction?: number, actions?: readonly StatusAction[]): void;
  /** Shows a note, with a button when an action is given; it goes when its action is taken, or after timeMs (by default 4 s for a note without an action, never for one with). */
  note(text: string, action?: StatusAction, timeMs?: number): void;
  /** The offline indicator and the waiting writes; hidden when online with nothing waiting. */
  connection(online: boolean, waitingText: string | null): void;
}

const ROOM = '--status-room';

const actionButton = ({ label, run }: StatusAction, before: () => void = () => undefined) => {
  const button = create('button', {
    className: 'status-action',
    text: label,
    attrs: { type: 'button' },
  });
  button.addEventListener('click', () => {
    before();
    run();
  });
  return button;
};

export const createStatusBar = (root: HTMLElement = document.body): StatusBar => {
  const strip = create('div', {
    id: 'app_status',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  const indicator = create('div', { className: 'status-connection', attrs: { hidden: '' } });
  const progressLine = create('div', { className: 'status-progress', attrs: { hidden: '' } });
  const progressText = create('span', { className: 'status-progress-text' });
  const progressActions = create('span', { className: 'status-progress-actions' });
  const bar = create('div', { className: 'status-progress-bar' });
  progressLine.append(
    create('div', { className: 'status-progress-head' }, [progressText, progressActions]),
    create('div', { className: 'status-progress-track' }, [bar]),
  );
  const notes = create('div', { className: 'status-notes' });
  strip.append(indicator, progressLine, notes);
  root.append(strip);

  // The page's bottom edge moves up above the strip while it shows anything.
  const keepRoom = () => {
    const shown = !indicator.hidden || !progressLine.hidden || notes.childElementCount > 0;
    const height = shown ? Math.ceil(window.innerHeight - strip.getBoundingClientRect().top) : 0;
    document.documentElement.style.setProperty(ROOM, `${height}px`);
  };
  window.addEventListener('resize', keepRoom);

  return {
    progress: (text, fraction = 0, actions = []) => {
      progressLine.hidden = text === null;
      progressText.textContent = text ?? '';
      bar.style.width = `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
      const labels = actions.map((action) => action.label).join('\n');
      // Buttons are made again only when they change, so a tap is never lost to an update.
      if (progressActions.dataset.labels !== labels) {
        progressActions.dataset.labels = labels;
        progressActions.replaceChildren(...actions.map((action) => actionButton(action)));
      }
      keepRoom();
    },
    note: (text, action, timeMs = action ? Infinity : 4000) => {
      const note = create('div', { className: 'status-note' }, [create('span', { text })]);
      const remove = () => {
        note.remove();
        keepRoom();
      };
      if (action) note.append(actionButton(action, remove));
      if (timeMs !== Infinity) setTimeout(remove, timeMs);
      notes.append(note);
      keepRoom();
    },
    connection: (online, waitingText) => {
      const parts = [online ? '' : 'Offline', waitingText ?? ''].filter(Boolean);
      indicator.hidden = parts.length === 0;
      indicator.textContent = parts.join(' · ');
      indicator.classList.toggle('is-offline', !online);
      keepRoom();
    },
  };
};
