// Element queries, visibility, short animations and event binding for the page and element layer.
export type Target = Element | string | null | undefined;

/** The first element matching selector (or the element itself). */
export const $ = <E extends Element = HTMLElement>(
  target: Target,
  root: ParentNode = document,
): E | null =>
  typeof target === 'string' ? root.querySelector<E>(target) : ((target ?? null) as E | null);

/** Every element matching selector, as an array. */
export const $$ = <E extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): E[] => Array.from(root.querySelectorAll<E>(selector));

export const byId = <E extends HTMLElement = HTMLElement>(id: string): E | null =>
  document.getElementById(id) as E | null;

/** True when the query finds at least one element. */
export const exists = (selector: string, root: ParentNode = document): boolean =>
  root.querySelector(selector) !== null;

const elements = (target: Target | Element[]): HTMLElement[] => {
  if (Array.isArray(target)) return target as HTMLElement[];
  if (typeof target === 'string') return $$(target);
  return target ? [target as HTMLElement] : [];
};

export const isShown = (element: Element): boolean =>
  getComputedStyle(element).display !== 'none' && !(element as HTMLElement).hidden;

/** Shows elements hidden inline, by the hidden attribute or by a style sheet. */
export const show = (target: Target | Element[]): void => {
  for (const element of elements(target)) {
    element.hidden = false;
    element.style.removeProperty('display');
    if (getComputedStyle(element).display === 'none')
      element.style.display = element.dataset.display ?? 'block';
  }
};

export const hide = (target: Target | Element[]): void => {
  for (const element of elements(target)) element.style.display = 'none';
};

export const toggle = (target: Target | Element[], visible?: boolean): void => {
  for (const element of elements(target)) {
    if (visible ?? !isShown(element)) show(element);
    else hide(element);
  }
};

export const setText = (target: Target, text: string | number | null | undefined): void => {
  const element = $(target);
  if (element) element.textContent = text == null ? '' : String(text);
};

/** Builds an element with classes, attributes and text; children are appended in order. */
export const create = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; id?: string; text?: string; attrs?: Record<string, string> } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] => {
  const element = document.createElement(tag);
  if (props.className) element.className = props.className;
  if (props.id !== undefined) element.id = props.id;
  if (props.text !== undefined) element.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) element.setAttribute(name, value);
  element.append(...children);
  return element;
};

export const FAST = 200;
export const SLOW = 600;

export const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs a Web Animation and resolves when it ends; instant where animations are unavailable. */
export const animate = (
  element: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> => {
  if (typeof element.animate !== 'function' || reducedMotion()) return Promise.resolve();
  const animation = element.animate(keyframes, { fill: 'none', ...options });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
};

export const fadeOut = async (target: Target, duration = FAST): Promise<void> => {
  const element = $(target);
  if (!element || !isShown(element)) return;
  await animate(element, [{ opacity: 1 }, { opacity: 0 }], { duration, easing: 'ease-out' });
  hide(element);
};

export const fadeIn = async (target: Target, duration = FAST): Promise<void> => {
  const element = $(target);
  if (!element) return;
  show(element);
  await animate(element, [{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-out' });
};

/** Fades shown elements out and hidden ones in. */
export const fadeToggle = (target: Target, duration = FAST): Promise<void> => {
  const element = $(target);
  if (!element) return Promise.resolve();
  return isShown(element) ? fadeOut(element, duration) : fadeIn(element, duration);
};

/** Opens or closes an element vertically, like a drawer. */
export const slideToggle = async (target: Target, duration = FAST): Promise<void> => {
  const element = $(target);
  if (!element) return;
  const opening = !isShown(element);
  if (opening) show(element);
  const height = `${element.scrollHeight}px`;
  const frames = [
    { height: '0px', overflow: 'hidden' },
    { height, overflow: 'hidden' },
  ];
  await animate(element, opening ? frames : frames.reverse(), { duration, easing: 'ease-out' });
  if (!opening) hide(element);
};

/** Animates the scroll position of a scrolling element to top. */
export const scrollToTop = (scroller: HTMLElement, top: number, duration = SLOW): void => {
  const start = scroller.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || reducedMotion() || duration <= 0) {
    scroller.scrollTop = top;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration);
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollTop = start + (top - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};

/**
 * The control of a list entry: its title as a button, stretched over the entry by the style sheet
 * (class entry-control), so that a tap anywhere on the entry and the keyboard both reach it.
 */
export const entryControl = (
  className: string,
  children: (Node | string)[] = [],
): HTMLButtonElement =>
  create(
    'button',
    { className: `${className} entry-control`, attrs: { type: 'button' } },
    children,
  );

export type Disposer = () => void;

/** Delegated handler: handler runs for events on elements matching selector inside root. */
export const delegate = <E extends Event = Event>(
  root: Document | Element,
  type: string,
  selector: string,
  handler: (event: E, matched: HTMLElement) => void,
): Disposer => {
  const listener = (event: Event) => {
    const origin = event.target instanceof Element ? event.target : null;
    const matched = origin?.closest<HTMLElement>(selector);
    if (matched && (root === document || (root as Element).contains(matched)))
      handler(event as E, matched);
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
};

/** Handler that runs for the first event of type on element only. */
export const once = <E extends Event = Event>(
  element: EventTarget,
  type: string,
  handler: (event: E) => void,
): Disposer => {
  const listener = (event: Event) => handler(event as E);
  element.addEventListener(type, listener, { once: true });
  return () => element.removeEventListener(type, listener);
};

/** Plain direct binding that can be released. */
export const listen = <E extends Event = Event>(
  element: EventTarget,
  type: string,
  handler: (event: E) => void,
): Disposer => {
  const listener = (event: Event) => handler(event as E);
  element.addEventListener(type, listener);
  return () => element.removeEventListener(type, listener);
};
