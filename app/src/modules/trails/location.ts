// The visitor's location with a bounded wait: no answer within the limit counts as "fail".
import type { LocationRecord } from '../../core/gps.ts';
import { log } from '../../platform/log.ts';
import type { TrailsContext } from './context.ts';

export const LOCATION_LIMIT_MS = 15_000;

/** Asks once; callback hears exactly one answer, the location's or, after the limit, "fail". */
export const locate = (
  { core }: TrailsContext,
  callback: (location: LocationRecord) => void,
): void => {
  let answered = false;
  const answer = (location: LocationRecord) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    callback(location);
  };
  const timer = setTimeout(() => {
    log(`Location: no answer within ${LOCATION_LIMIT_MS} ms`);
    answer({ result: 'fail', reason: 'timeout' });
  }, LOCATION_LIMIT_MS);
  core.gps.getlocation(answer);
};
