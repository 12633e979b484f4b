// Event dates in the listing's words: "Friday 4th July at 7:30PM", in the region's zone (the
// setting the app's calendar files use too), whatever zone the server process runs in.
import { wallTimeOf } from '../../../shared/zoneTime.ts';

const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ordinal = (n: number): string => {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${{ 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th'}`;
};

const dayWords = (year: number, month: number, day: number): string =>
  `${days[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]} ${ordinal(day)} ${months[month - 1]}`;

/** "Friday 4th July". */
export const dayText = (ms: number, timeZone: string): string => {
  const [year, month, day] = wallTimeOf(timeZone, new Date(ms));
  return dayWords(year, month, day);
};

/** "Friday 4th July at 7:30PM". */
export const dayAndTimeText = (ms: number, timeZone: string): string => {
  const [year, month, day, hours = 0, minutes = 0] = wallTimeOf(timeZone, new Date(ms));
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return `${dayWords(year, month, day)} at ${clock}:${String(minutes).padStart(2, '0')}${hours < 12 ? 'AM' : 'PM'}`;
};
