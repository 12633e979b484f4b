// The edit screen of one record: the record loads into the form's controls; a save sends only
// what changed, and a refusal is said beside the field it names while the form keeps what was
// typed; "Cancel event" and "Remove" ask first. An added record opens as its own screen.
import { ApiError, failureText } from '../api.ts';
import { el } from '../dom.ts';
import type { Stop } from '../shell.ts';
import { content, type Action, type ContentRecord, type Kind } from './content.ts';
import type { Control } from './controls.ts';

export interface FormSetup {
  readonly kind: Kind;
  /** The record's key; none adds a record. */
  readonly key: string | undefined;
  /** The screen's heading for the record, or for a new one (null). */
  readonly heading: (record: ContentRecord | null) => string;
  readonly controls: readonly Control[];
  /** What the form shows below its controls, such as a preview. */
  readonly extra?: readonly HTMLElement[];
  /** The actions beside the save, for a record that exists. */
  readonly actions?: readonly ('cancel' | 'remove')[];
  /** Where the list of this kind is, and its name ("All events"). */
  readonly back: { readonly href: string; readonly label: string };
  /** Opens the screen of a record (the new one after an add), or the list (null). */
  readonly open: (key: string | null) => void;
  /** Told the record once loaded (null for a new one). */
  readonly loaded?: (record: ContentRecord | null) => void;
  /** Fields an add always sends, whatever the controls say. */
  readonly fixed?: Readonly<Record<string, unknown>>;
  /** Stops what the controls started (a map). */
  readonly stop?: Stop;
}

// Refusals across fields, said beside the field a user would change.
const FIELD_OF_CODE: Readonly<Record<string, string>> = {
  editEndsBeforeStart: 'endsAt',
  editOfferEndsBeforeStart: 'ValidTo',
  editOutsideRegion: 'lat',
};

const ACTION_WORDS = {
  cancel: {
    button: 'Cancel event',
    ask: (name: string) => `Cancel ${name}? The app shows it as cancelled.`,
    yes: 'Yes, cancel it',
    done: 'Cancelled. The app shows it at its next read.',
  },
  remove: {
    button: 'Remove',
    ask: (name: string) => `Remove ${name} from the guide? History can put it back.`,
    yes: 'Yes, remove it',
    done: 'Removed. History can put it back.',
  },
} as const;

const SAVED = 'Saved. The app shows it at its next read.';

// A notice that outlives the screen it was given on (an add opens the new record's screen).
let carried = '';

/** Asks in a modal dialog; resolves whether the user said yes. */
const confirmed = (question: string, yes: string): Promise<boolean> =>
  new Promise((answer) => {
    const dialog = el('dialog', { class: 'confirm', 'aria-labelledby': 'confirm_text' });
    const accept = el('button', { type: 'button', class: 'button-danger', text: yes });
    const keep = el('button', { type: 'button', class: 'button-quiet', text: 'Keep it' });
    dialog.append(
      el('p', { id: 'confirm_text', text: question }),
      el('div', { class: 'form-actions' }, [accept, keep]),
    );
    const close = (said: boolean) => {
      dialog.close();
      dialog.remove();
      answer(said);
    };
    accept.addEventListener('click', () => close(true));
    keep.addEventListener('click', () => close(false));
    dialog.addEventListener('cancel', () => close(false));
    document.body.append(dialog);
    dialog.showModal();
    keep.focus();
  });

export const showEditForm = (main: HTMLElement, setup: FormSetup): Stop => {
  let stopped = false;
  let sent: Record<string, string> = {};
  const status = el('p', { class: 'muted', role: 'status', text: setup.key ? 'Loading…' : '' });
  const heading = el('h1', { text: setup.heading(null) });
  const message = el('p', { class: 'form-message', role: 'status', id: 'form_message' });
  const save = el('button', { type: 'submit', class: 'button-primary', text: 'Save' });
  const actionButtons = (setup.key ? (setup.actions ?? []) : []).map((action) => {
    const button = el('button', {
      type: 'button',
      class: 'button-danger-quiet',
      text: ACTION_WORDS[action].button,
    });
    button.addEventListener('click', () => void act(action));
    return button;
  });
  const form = el('form', { class: 'edit-form', novalidate: '', 'aria-labelledby': 'edit_title' }, [
    ...setup.controls.map((control) => control.row),
    ...(setup.extra ?? []),
    el('div', { class: 'form-actions' }, [save, ...actionButtons]),
    message,
  ]);
  heading.id = 'edit_title';
  form.hidden = setup.key !== undefined;
  main.replaceChildren(
    el('a', { class: 'back-link', href: setup.back.href, text: `← ${setup.back.label}` }),
    heading,
    status,
    form,
  );

  /** Every value of the form, each as the JSON it is sent as, so a change is told by its text. */
  const current = () => {
    const values: Record<string, unknown> = {};
    for (const control of setup.controls) Object.assign(values, control.values());
    return values;
  };
  const asText = (values: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)]),
    );

  const fill = (loaded: ContentRecord | null) => {
    for (const control of setup.controls) control.fill(loaded);
    setup.loaded?.(loaded);
    sent = loaded ? asText(current()) : {};
    heading.textContent = setup.heading(loaded);
  };

  const say = (text: string, failed = false) => {
    message.className = failed ? 'form-error' : 'form-message';
    message.setAttribute('role', failed ? 'alert' : 'status');
    message.textContent = text;
  };

  const refused = (error: unknown) => {
    const field =
      error instanceof ApiError ? (error.field ?? FIELD_OF_CODE[error.code ?? '']) : undefined;
    const control = field ? setup.controls.find((each) => each.names.includes(field)) : undefined;
    if (control) {
      control.refuse(failureText(error));
      control.focus();
      say('Not saved: see the field marked above. Nothing was stored.', true);
    } else say(`Not saved: ${failureText(error)}`, true);
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    for (const control of setup.controls) control.refuse('');
    const values = current();
    const changed = Object.fromEntries(
      Object.entries(values).filter(([name, value]) =>
        setup.key === undefined
          ? value !== null && value !== ''
          : sent[name] !== JSON.stringify(value),
      ),
    );
    if (Object.keys(changed).length === 0) {
      say('Nothing has changed.');
      return;
    }
    save.disabled = true;
    say('Saving…');
    const action: Action = setup.key === undefined ? 'add' : 'change';
    content
      .edit(
        setup.kind,
        action,
        setup.key,
        setup.key === undefined ? { ...setup.fixed, ...changed } : changed,
      )
      .then(
        (change) => {
          if (stopped) return;
          save.disabled = false;
          if (setup.key === undefined) {
            carried = SAVED;
            setup.open(change.key);
            return;
          }
          fill(change.after);
          say(SAVED);
        },
        (error: unknown) => {
          if (stopped) return;
          save.disabled = false;
          refused(error);
        },
      );
  });

  const act = async (action: 'cancel' | 'remove') => {
    const words = ACTION_WORDS[action];
    // The heading names the record ("Venue “The Drill Hall”"); the question names it in passing.
    const name = (heading.textContent ?? '').replace(/^./, (first) => first.toLowerCase());
    if (!(await confirmed(words.ask(name), words.yes)) || stopped) return;
    say('Saving…');
    try {
      const change = await content.edit(setup.kind, action, setup.key);
      if (stopped) return;
      if (action === 'remove') {
        carried = words.done;
        setup.open(null);
      } else {
        fill(change.after);
        say(words.done);
      }
    } catch (error) {
      if (!stopped) say(`Not done: ${failureText(error)}`, true);
    }
  };

  if (setup.key === undefined) {
    fill(null);
    setup.controls[0]?.focus();
  } else {
    content.read(setup.kind, setup.key).then(
      (loaded) => {
        if (stopped) return;
        fill(loaded);
        form.hidden = false;
        status.textContent = '';
        say(carried);
        carried = '';
      },
      (error: unknown) => {
        if (!stopped) status.textContent = failureText(error);
      },
    );
  }
  return () => {
    stopped = true;
    setup.stop?.();
  };
};

/** Takes the notice an earlier screen left for this one (a removal's), once. */
export const carriedNotice = (): string => {
  const notice = carried;
  carried = '';
  return notice;
};
