// Activation: a tap or click on a control, through the input dispatcher, held for the page on show
// (released with the page scope) unless it is asked to last for the app's lifetime.
import { delegate, listen, type Disposer } from '../platform/dom.ts';
import type { PageScope } from './pageScope.ts';
import { isActivation, type GestureCallback } from './types.ts';

/** How long a binding lasts: until the page on show is left (default), or as long as the app runs. */
export type Lifetime = 'page' | 'app';

export type ActivationHandler = (element: HTMLElement) => void;

export interface Activation {
  /** Runs handler on a tap or click of the element; nothing when there is no element. */
  onActivate(
    target: Element | null | undefined,
    handler: ActivationHandler,
    lifetime?: Lifetime,
  ): Disposer;
  /** Runs handler on a tap or click of any element matching selector inside root (the document by default). */
  onActivateMatch(
    selector: string,
    handler: ActivationHandler,
    lifetime?: Lifetime,
    root?: Document | Element,
  ): Disposer;
}

export interface ActivationDeps {
  readonly page: PageScope;
  /** The input event name every handler binds (the setting eventType). */
  readonly eventType: () => string;
  readonly eventHandler: (element: Element, event: Event, callback?: GestureCallback) => void;
}

const NOTHING: Disposer = () => undefined;

export const createActivation = ({ page, eventType, eventHandler }: ActivationDeps): Activation => {
  const dispatch = (element: HTMLElement, event: Event, handler: ActivationHandler) =>
    eventHandler(element, event, (kind) => {
      if (isActivation(kind)) handler(element);
    });
  const held = (dispose: Disposer, lifetime: Lifetime): Disposer => {
    if (lifetime === 'page') page.add(dispose);
    return dispose;
  };
  return {
    onActivate: (target, handler, lifetime = 'page') => {
      if (!(target instanceof HTMLElement)) return NOTHING;
      return held(
        listen(target, eventType(), (event) => dispatch(target, event, handler)),
        lifetime,
      );
    },
    onActivateMatch: (selector, handler, lifetime = 'page', root = document) =>
      held(
        delegate(root, eventType(), selector, (event, matched) =>
          dispatch(matched, event, handler),
        ),
        lifetime,
      ),
  };
};
