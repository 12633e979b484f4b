// Event dates in the listing's words: "Friday 4th July at 7:30PM", in the server's own zone.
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

/** "Friday 4th July". */
export const dayText = (ms: number): string => {
  const d = new Date(ms);
  return `${days[d.getDay()]} ${ordinal(d.getDate())} ${months[d.getMonth()]}`;
};

/** "Friday 4th July at 7:30PM". */
export const dayAndTimeText = (ms: number): string => {
  const d = new Date(ms);
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${dayText(ms)} at ${hours}:${minutes}${d.getHours() < 12 ? 'AM' : 'PM'}`;
};

/** The zone the listing's words are in (the server's own): the region's time, as the app shows it. */
export const listingTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;
