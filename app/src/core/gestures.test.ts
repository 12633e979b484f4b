/*
 * Checks how a touch or click becomes one gesture kind, first through the pure classifyTouch and
 * then through eventHandler with real DOM events. A click is reported within the call itself. A
 * touch takes two steps: the touchstart passed to eventHandler binds listeners to the element, and
 * a later touchend dispatched on that element brings the report. Each test creates its own
 * dispatcher, because the tracked touch and its callback are kept between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { onLog } from '../platform/log.ts';
import { classifyTouch, createGestures } from './gestures.ts';

const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;

/**
 * handleStart reads touches while the move and end handlers read changedTouches, so the point is
 * defined under the name that fits the type.
 */
const touchEvent = (type: string, point: Touch) => {
  const event = new Event(type, { cancelable: true }) as TouchEvent;
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', {
    value: [point],
  });
  return event;
};

describe('classifyTouch', () => {
  it.each([
    ['lifted 5 px from where it went down', 5, 0, 'tap'],
    ['30 px to the left and 20 down', -30, 20, 'swipe-left'],
    ['30 px to the right', 30, 0, 'touchend'],
    ['5 across and 60 down (a scroll)', 5, 60, 'touchend'],
    ['exactly 10 across and 0 down', -10, 0, 'touchend'],
    ['9 across and 9 down', 9, 9, 'tap'],
    ['40 left and 50 down', -40, 50, 'touchend'],
  ])('%s → %s', (_, dx, dy, kind) => {
    expect(
      classifyTouch({ clientX: 100, clientY: 100 }, { clientX: 100 + dx, clientY: 100 + dy }),
    ).toBe(kind);
  });
});

describe('eventHandler', () => {
  it('reports a click at once in click mode, once per event', () => {
    const { eventHandler } = createGestures();
    const button = document.createElement('button');
    const callback = vi.fn();
    eventHandler(button, new MouseEvent('click'), callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith('click', button);
  });

  it('logs instead of reporting when no callback is given, and survives a failing callback', () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    const { eventHandler } = createGestures();
    const button = document.createElement('button');
    eventHandler(button, new MouseEvent('click'));
    expect(lines).toContain('processEvent:callback is not a function');

    // The throw has to be caught inside eventHandler and logged as text, and the next click must
    // still reach its own callback.
    expect(() =>
      eventHandler(button, new MouseEvent('click'), () => {
        throw new Error('broken handler');
      }),
    ).not.toThrow();
    expect(lines).toContain('Error: broken handler');
    const next = vi.fn();
    eventHandler(button, new MouseEvent('click'), next);
    expect(next).toHaveBeenCalledOnce();
    stop();
  });

  it('tracks a touch until it ends, cancels the emulated click after a tap, and unbinds', () => {
    const { eventHandler } = createGestures();
    const element = document.createElement('div');
    const callback = vi.fn();
    eventHandler(element, touchEvent('touchstart', touch(50, 50)), callback);
    expect(callback).not.toHaveBeenCalled();

    // A shift of 3 px across and 2 down is a tap. The event is built cancelable, since
    // defaultPrevented would otherwise stay false whatever the handler did.
    const end = touchEvent('touchend', touch(53, 52));
    element.dispatchEvent(end);
    expect(callback).toHaveBeenCalledExactlyOnceWith('tap', element);
    expect(end.defaultPrevented).toBe(true);

    // The first touchend removed the listeners, so a second one must not add a report.
    element.dispatchEvent(touchEvent('touchend', touch(53, 52)));
    expect(callback).toHaveBeenCalledOnce();
  });

  it('reports a left swipe without cancelling the default action', () => {
    const { eventHandler } = createGestures();
    const element = document.createElement('div');
    const callback = vi.fn();
    eventHandler(element, touchEvent('touchstart', touch(100, 100)), callback);
    // The move has no part in the result: 30 px left and 20 down between start and end make the
    // swipe.
    element.dispatchEvent(touchEvent('touchmove', touch(80, 110)));
    const end = touchEvent('touchend', touch(70, 120));
    element.dispatchEvent(end);
    expect(callback).toHaveBeenCalledWith('swipe-left', element);
    expect(end.defaultPrevented).toBe(false);
  });
});
