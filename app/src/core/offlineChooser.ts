// The visitor's choice of what to keep offline: every trail (and the region map and venue maps)
// with its size, ticked when kept; what every screen needs is always kept and counted in the total.
import { create } from '../platform/dom.ts';
import type { PackList, PackPart } from '../platform/offline/protocol.ts';

/** A size as the visitor reads it: "850 KB", "3.2 MB". */
export const sizeText = (bytes: number): string =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** The size of keeping these parts: each file once, however many parts hold it. */
export const keptBytes = (parts: readonly PackPart[]): number => {
  const sizes = new Map<string, number>();
  for (const part of parts) for (const [url, , bytes] of part.files) sizes.set(url, bytes);
  let total = 0;
  for (const bytes of sizes.values()) total += bytes;
  return total;
};

export interface ChooserOptions {
  readonly list: PackList;
  /** The parts kept now; every part when absent. */
  readonly kept: readonly string[] | undefined;
  /** Called with the parts chosen (ids) when the visitor keeps the choice. */
  readonly onKeep: (kept: string[]) => void;
  readonly root?: HTMLElement;
}

/** Opens the chooser over the page; it closes on Keep offline, Cancel or Escape. */
export const openPackChooser = ({ list, kept, onKeep, root = document.body }: ChooserOptions) => {
  const choosable = list.parts.filter((part) => part.kind !== 'common');
  const always = list.parts.filter((part) => part.kind === 'common');
  const titleId = 'offline-chooser-title';
  const boxes = choosable.map((part) => {
    const box = create('input', { attrs: { type: 'checkbox', value: part.id } });
    box.checked = !kept || kept.includes(part.id);
    return { part, box };
  });
  const total = create('p', { className: 'offline-chooser-total' });
  const chosen = () => boxes.filter(({ box }) => box.checked).map(({ part }) => part);
  const showTotal = () => {
    total.textContent = `To keep offline: ${sizeText(keptBytes([...always, ...chosen()]))}`;
  };
  const keep = create('button', {
    className: 'msgbox-accept',
    text: 'Keep offline',
    attrs: { type: 'button' },
  });
  const cancel = create('button', {
    className: 'offline-chooser-cancel',
    text: 'Cancel',
    attrs: { type: 'button' },
  });
  const dialog = create(
    'div',
    {
      className: 'msgbox offline-chooser',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
    },
    [
      create('h2', { className: 'msgbox-title', id: titleId, text: 'Keep offline' }),
      create(
        'ul',
        { className: 'offline-chooser-parts' },
        boxes.map(({ part, box }) =>
          create('li', {}, [
            create('label', {}, [
              box,
              create('span', { className: 'offline-chooser-name', text: part.title }),
              create('span', { className: 'offline-chooser-size', text: sizeText(part.bytes) }),
            ]),
          ]),
        ),
      ),
      total,
      create('div', { className: 'offline-chooser-buttons' }, [cancel, keep]),
    ],
  );
  const layer = create('div', { className: 'msgbox-layer offline-chooser-layer' }, [dialog]);
  const close = () => {
    layer.remove();
    document.removeEventListener('keydown', onKey);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  for (const { box } of boxes) box.addEventListener('change', showTotal);
  cancel.addEventListener('click', close);
  keep.addEventListener('click', () => {
    close();
    onKeep(chosen().map((part) => part.id));
  });
  document.addEventListener('keydown', onKey);
  showTotal();
  root.append(layer);
  (boxes[0]?.box ?? keep).focus();
};
