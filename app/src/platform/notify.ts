// The small notification box: title and text on the settings' colour, gone after its display time.
import { create } from './dom.ts';

export interface NotificationRequest {
  readonly title: string;
  readonly text: string;
  readonly colour: string;
  readonly timeMs: number;
}

const stack = (): HTMLElement => {
  const existing = document.querySelector<HTMLElement>('.notify-stack');
  if (existing) return existing;
  const created = create('div', {
    className: 'notify-stack',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  document.body.append(created);
  return created;
};

/** Shows a notification; a tap dismisses it early. Returns the element shown. */
export const showNotification = ({
  title,
  text,
  colour,
  timeMs,
}: NotificationRequest): HTMLElement => {
  const box = create('div', { className: 'notify' }, [
    create('strong', { className: 'notify-title', text: title }),
    create('span', { className: 'notify-text', text }),
  ]);
  box.style.backgroundColor = colour;
  const dismiss = () => {
    clearTimeout(timer);
    box.remove();
  };
  const timer = setTimeout(dismiss, timeMs);
  box.addEventListener('click', dismiss);
  stack().append(box);
  return box;
};
