// The region's time: event times are entered and shown as the wall-clock times of the zone the
// server writes the app's listings in, whatever zone the staff member's browser is in.
import { instantOf, wallTimeOf, wallTimeOfText } from '../../../shared/zoneTime.ts';
import { content } from './content.ts';

let zone: Promise<string> | undefined;

/** The region's zone, asked of the server once (again after a failure). */
export const regionZone = (): Promise<string> =>
  (zone ??= content.choices().then(
    (choices) => choices.timeZone,
    (error: unknown) => {
      zone = undefined;
      throw error;
    },
  ));

const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');

/** A moment as a date and time control's value ("2027-03-04T18:15") in the zone. */
export const inputText = (ms: number, timeZone: string): string => {
  const [year, month, day, hours, minutes] = wallTimeOf(timeZone, new Date(ms));
  return `${year}-${two(month)}-${two(day)}T${two(hours)}:${two(minutes)}`;
};

/** A date and time control's value read in the zone; NaN when it is not one. */
export const instantOfInput = (text: string, timeZone: string): number => {
  const wall = wallTimeOfText(text);
  return wall ? instantOf(timeZone, wall) : NaN;
};

/** A moment as a reader sees it ("4 Mar 2027, 18:15") in the zone. */
export const dateTimeText = (ms: number, timeZone: string): string =>
  new Date(ms).toLocaleString([], {
    timeZone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

/** The form's note of the zone its times are in. */
export const zoneHint = (timeZone: string): string =>
  `In the region’s time (${timeZone}), as the app shows it.`;
