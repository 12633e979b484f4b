// The small status strip at the foot of the screen: the offline pack's progress, one-off notes with
// an optional action, and the offline indicator with the count of writes waiting.
import { create } from './dom.ts';

export interface StatusBar {
  /** Shows a progress line ("Preparing offline use… 45 %") with its bar; null hides it. */
  progress(text: string | null, fraction?: number): void;
  /** Shows a note, with a button when an action is given; it goes after timeMs unless it has an action. */
  note(text: string, action?: { label: string; run: () => void }, timeMs?: number): void;
  /** The offline indicator and the waiting writes; hidden when online with nothing waiting. */
  connection(online: boolean, waitingText: string | null): void;
}

export const createStatusBar = (root: HTMLElement = document.body): StatusBar => {
  const strip = create('div', {
    id: 'app_status',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  const indicator = create('div', { className: 'status-connection', attrs: { hidden: '' } });
  const progressLine = create('div', { className: 'status-progress', attrs: { hidden: '' } });
  const progressText = create('span', { className: 'status-progress-text' });
  const bar = create('div', { className: 'status-progress-bar' });
  progressLine.append(progressText, create('div', { className: 'status-progress-track' }, [bar]));
  const notes = create('div', { className: 'status-notes' });
  strip.append(indicator, progressLine, notes);
  root.append(strip);

  return {
    progress: (text, fraction = 0) => {
      progressLine.hidden = text === null;
      progressText.textContent = text ?? '';
      bar.style.width = `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
    },
    note: (text, action, timeMs = 4000) => {
      const note = create('div', { className: 'status-note' }, [create('span', { text })]);
      if (action) {
        const button = create('button', {
          className: 'status-action',
          text: action.label,
          attrs: { type: 'button' },
        });
        button.addEventListener('click', () => {
          note.remove();
          action.run();
        });
        note.append(button);
      } else setTimeout(() => note.remove(), timeMs);
      notes.append(note);
    },
    connection: (online, waitingText) => {
      const parts = [online ? '' : 'Offline', waitingText ?? ''].filter(Boolean);
      indicator.hidden = parts.length === 0;
      indicator.textContent = parts.join(' · ');
      indicator.classList.toggle('is-offline', !online);
    },
  };
};
