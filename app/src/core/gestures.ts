// The input dispatcher: every handler hands its raw event here and hears back one gesture kind.
import { log } from '../platform/log.ts';
import type { GestureCallback, GestureKind } from './types.ts';

interface Point {
  clientX: number;
  clientY: number;
}

/** Classifies a finished touch by how far it moved: taps stay within 10 px both ways. */
export const classifyTouch = (start: Point, end: Point): GestureKind => {
  const dx = Math.abs(start.clientX - end.clientX);
  const dy = Math.abs(start.clientY - end.clientY);
  // Both limits are exclusive: 9 across and 9 down is a tap, but exactly 10 across and 0 down
  // passes neither this test nor the next and ends as touchend.
  if (dx < 10 && dy < 10) return 'tap';
  // A move from x 100 to 70 with 20 down is a swipe; the same move to the right, or one with 50
  // down, is touchend.
  if (dx > 10 && dy < 50 && end.clientX < start.clientX) return 'swipe-left';
  return 'touchend';
};

export interface Gestures {
  eventHandler(element: Element, event: Event, callback?: GestureCallback): void;
  bind_click_touch(selector: string, callback: (id: string) => void): void;
}

const point = (touch: Touch | undefined): Point => ({
  clientX: touch?.clientX ?? 0,
  clientY: touch?.clientY ?? 0,
});

export const createGestures = (): Gestures => {
  // One touch is tracked at a time; a new touch replaces the element and callback of the one in progress.
  const touchEvent = {
    firstTouches: { clientX: 0, clientY: 0 } as Point,
    ongoingTouches: { clientX: 0, clientY: 0 } as Point,
    endTouches: { clientX: 0, clientY: 0 } as Point,
    callback: ((): void => log('no callback has been assigned, using default')) as GestureCallback,
    element: null as Element | null,
  };

  const handleStart = (event: TouchEvent) => {
    log('TOUCH START');
    touchEvent.firstTouches = point(event.touches[0]);
  };

  const handleMove = (event: Event) => {
    touchEvent.ongoingTouches = point((event as TouchEvent).changedTouches[0]);
    log(touchEvent.ongoingTouches.clientX);
  };

  const handleEnd = (event: Event) => {
    try {
      log('TOUCH END');
      // A lifted finger is no longer in touches at this point and is found in changedTouches.
      touchEvent.endTouches = point((event as TouchEvent).changedTouches[0]);
      log(touchEvent.firstTouches.clientX, touchEvent.endTouches.clientX);
      const kind = classifyTouch(touchEvent.firstTouches, touchEvent.endTouches);
      // Cancelling touchend suppresses the click that the browser would emulate after a tap and
      // that could be reported as a second gesture.
      if (kind === 'tap') event.preventDefault();
      // Both listeners go before the callback runs, so a callback that throws cannot leave them
      // bound.
      event.currentTarget?.removeEventListener('touchmove', handleMove);
      event.currentTarget?.removeEventListener('touchend', handleEnd);
      touchEvent.callback(kind, touchEvent.element ?? (event.currentTarget as Element));
    } catch (error) {
      log(error);
    }
  };

  return {
    eventHandler: (element, event, callback) => {
      try {
        // A touchstart without a callback keeps the one stored earlier, which at first is the
        // logging default.
        if (typeof callback === 'function') touchEvent.callback = callback;
        touchEvent.element = element;
        if (event.type === 'touchstart') {
          handleStart(event as TouchEvent);
          // The same two functions serve every element, so a repeated touchstart on one element
          // binds neither twice.
          element.addEventListener('touchmove', handleMove);
          element.addEventListener('touchend', handleEnd);
          return;
        }
        // Every type other than touchstart arrives here and is reported as click.
        if (typeof callback === 'function') callback('click', element);
        else log('processEvent:callback is not a function');
      } catch (error) {
        log(error);
      }
    },
    bind_click_touch: (selector, callback) => {
      // Only elements that match at the time of the call are bound, and a second call adds a
      // second listener because each arrow function is new.
      for (const element of document.querySelectorAll(selector)) {
        element.addEventListener('click', () => callback(element.id));
      }
    },
  };
};
