// The calendar controls of the event and my-events screens: the events as a file for the phone.
import { looselyEqual } from '../../core/helpers.ts';
import { log } from '../../platform/log.ts';
import { calendarFile } from './calendar.ts';
import type { EventsContext } from './context.ts';
import { cachedEvents } from './list.ts';
import type { EventRecord, MyEvent } from './records.ts';

export const COULD_NOT = 'The calendar file could not be made.';
export const NOT_HANDED_OVER = 'The calendar file could not be opened on this device.';

/**
 * Writes the events' calendar file and hands it to the phone (a browser downloads it, the phone
 * offers it to its calendar); a note when it cannot be written or handed over.
 */
export const eventsToCalendar = (
  ctx: EventsContext,
  events: readonly EventRecord[],
  fileName: string,
): void => {
  const failed = (error?: unknown) => {
    if (error !== undefined) log(COULD_NOT, error);
    ctx.core.notify(COULD_NOT, 3000);
  };
  const handOver = (text: string) =>
    void ctx.core.bridge.saveFile(fileName, 'text/calendar', text).catch((error: unknown) => {
      log(NOT_HANDED_OVER, error);
      ctx.core.notify(NOT_HANDED_OVER, 4000);
    });
  let text: string | null;
  try {
    text = calendarFile(events, ctx.core.appID, ctx.core.settings.timeZone);
  } catch (error) {
    failed(error);
    return;
  }
  if (text) handOver(text);
  else failed();
};

/** The saved events in the calendar: each as cached now when it still is, else as it was saved. */
export const savedToCalendar = (ctx: EventsContext, saved: readonly MyEvent[]): void => {
  const cached = cachedEvents(ctx);
  eventsToCalendar(
    ctx,
    saved.map(
      (entry): EventRecord =>
        cached.find((event) => looselyEqual(event.id, entry.id)) ?? {
          id: entry.id,
          title: entry.title ?? null,
          startDate: entry.date ?? null,
          name: entry.venue ?? null,
          location: entry.location ?? null,
        },
    ),
    'my-events.ics',
  );
};
