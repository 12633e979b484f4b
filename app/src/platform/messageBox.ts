// The modal message box: a title, a text and one button; boxes asked for while one is open wait their turn.
import { create } from './dom.ts';

export interface MessageBoxRequest {
  readonly title?: string;
  readonly text: string;
  readonly button?: string;
}

let queue: Promise<void> = Promise.resolve();

const present = ({ title, text, button = 'Accept' }: MessageBoxRequest): Promise<void> =>
  new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const titleId = `msgbox-title-${Date.now()}`;
    const accept = create('button', {
      className: 'msgbox-accept',
      text: button,
      attrs: { type: 'button' },
    });
    const box = create(
      'div',
      {
        className: 'msgbox',
        attrs: {
          role: 'alertdialog',
          'aria-modal': 'true',
          ...(title ? { 'aria-labelledby': titleId } : {}),
        },
      },
      [
        ...(title ? [create('h2', { className: 'msgbox-title', id: titleId, text: title })] : []),
        create('p', { className: 'msgbox-text', text }),
        accept,
      ],
    );
    const layer = create('div', { className: 'msgbox-layer' }, [box]);
    const close = () => {
      layer.remove();
      previousFocus?.focus?.();
      resolve();
    };
    accept.addEventListener('click', close);
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        if (event.key === 'Escape') close();
      }
    });
    document.body.append(layer);
    accept.focus();
  });

/** Shows the box once every earlier box has been accepted; resolves when this one is accepted. */
export const showMessageBox = (request: MessageBoxRequest): Promise<void> => {
  const shown = queue.then(() => present(request));
  queue = shown;
  return shown;
};
