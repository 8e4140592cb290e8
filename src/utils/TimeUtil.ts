import { AppLocalizations } from '../internal/AppLocalizations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const TWO_DAYS = 2 * DAY;
const THIRTY_DAYS = 30 * DAY;
/** From this age on a publication is "long long ago" (336 days: twelve 28-day months). */
const LONG_AGO = 336 * DAY;

/** The number shown in a relative time: the value with its fraction dropped, 1 for a value not above 0. */
function shown(value: number): number {
  return value > 0 ? Math.trunc(value) : 1;
}

/** Relative descriptions of publication times. */
export class TimeUtil {
  static toMinutes(ms: number): number {
    return ms / 1000 / 60;
  }

  static toHours(ms: number): number {
    return TimeUtil.toMinutes(ms) / 60;
  }

  static toDays(ms: number): number {
    return TimeUtil.toHours(ms) / 24;
  }

  static toMonths(ms: number): number {
    return TimeUtil.toDays(ms) / 30;
  }

  /**
   * How long ago a time given in seconds since the epoch was, in the current language ("3 hours ago");
   * a time in the future is "just now". `now` is in milliseconds since the epoch.
   */
  static getTimeDesc(seconds: number, now: number = Date.now()): string {
    const texts = AppLocalizations.current;
    const elapsed = now - seconds * 1000;
    if (elapsed < MINUTE) return texts.justNow;
    if (elapsed < HOUR) return texts.minutesForward(shown(TimeUtil.toMinutes(elapsed)));
    if (elapsed < DAY) return texts.hoursForward(shown(TimeUtil.toHours(elapsed)));
    if (elapsed < TWO_DAYS) return texts.yesterday;
    if (elapsed < THIRTY_DAYS) return texts.daysForward(shown(TimeUtil.toDays(elapsed)));
    if (elapsed < LONG_AGO) return texts.monthsForward(shown(TimeUtil.toMonths(elapsed)));
    return texts.longlongAgo;
  }
}
