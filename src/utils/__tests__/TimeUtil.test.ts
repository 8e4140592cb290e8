/*
 * Checks the relative time texts at the edges of each age range, and the unit conversions below
 * them. Ages are measured back from a fixed NOW that is passed in, so the results don't depend on
 * the clock. Expected texts come from the same catalogue the code reads, which must therefore be
 * loaded first.
 */
import { AppLocalizations } from '../../internal/AppLocalizations';
import { TimeUtil } from '../TimeUtil';

/**
 * Months count from 0 here, so this is noon UTC on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The publication time, in whole seconds, that lies `ms` before NOW. */
function secondsAgo(ms: number): number {
  // The result is whole only when `ms` is a multiple of 1000, as NOW is; the millisecond edge is
  // tested without this helper.
  return (NOW - ms) / 1000;
}

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

describe('TimeUtil.getTimeDesc', () => {
  // A function, because the describe body runs before beforeAll has loaded the catalogue; for the
  // same reason the rows hold functions, called inside the test.
  const texts = () => AppLocalizations.current;

  // Fractions are dropped, not rounded: 47 days is 1.57 months and shows 1, 335 days is 11.17 and
  // shows 11.
  it.each<[string, number, () => string]>([
    ['one second in the future', -SECOND, () => texts().justNow],
    ['a second under a minute', MINUTE - SECOND, () => texts().justNow],
    ['exactly one minute', MINUTE, () => texts().minutesForward(1)],
    ['a second under two minutes', 2 * MINUTE - SECOND, () => texts().minutesForward(1)],
    ['59 minutes', 59 * MINUTE, () => texts().minutesForward(59)],
    ['exactly one hour', HOUR, () => texts().hoursForward(1)],
    ['90 minutes', 90 * MINUTE, () => texts().hoursForward(1)],
    ['23 hours 59 minutes', DAY - MINUTE, () => texts().hoursForward(23)],
    ['exactly one day', DAY, () => texts().yesterday],
    ['36 hours', 36 * HOUR, () => texts().yesterday],
    ['exactly two days', 2 * DAY, () => texts().daysForward(2)],
    ['29 days 23 hours', 30 * DAY - HOUR, () => texts().daysForward(29)],
    ['exactly 30 days', 30 * DAY, () => texts().monthsForward(1)],
    ['47 days', 47 * DAY, () => texts().monthsForward(1)],
    ['335 days', 335 * DAY, () => texts().monthsForward(11)],
    ['a second under 336 days', 336 * DAY - SECOND, () => texts().monthsForward(11)],
    ['exactly 336 days', 336 * DAY, () => texts().longlongAgo],
    ['ten years', 3650 * DAY, () => texts().longlongAgo],
  ])('%s ago', (_, elapsed, expected) => {
    expect(TimeUtil.getTimeDesc(secondsAgo(elapsed), NOW)).toBe(expected());
  });

  it('takes the age at the millisecond: 59 999 ms is still just now', () => {
    // Published at 100 s, which is 100 000 ms, and read at 159 999 ms: the age is 59 999 ms, one
    // short of a minute.
    expect(TimeUtil.getTimeDesc(100, 100 * 1000 + MINUTE - 1)).toBe(texts().justNow);
    expect(TimeUtil.getTimeDesc(100, 100 * 1000 + MINUTE)).toBe(texts().minutesForward(1));
  });

  it('shows English texts once the catalogue is loaded', () => {
    expect(TimeUtil.getTimeDesc(secondsAgo(3 * HOUR), NOW)).toBe('3 hours');
  });
});

describe('TimeUtil conversions', () => {
  it('divides the span by the unit lengths', () => {
    const span = 45 * DAY;
    expect(TimeUtil.toMinutes(span)).toBe(45 * 24 * 60);
    expect(TimeUtil.toHours(span)).toBe(45 * 24);
    expect(TimeUtil.toDays(span)).toBe(45);
    // The conversions keep their fraction, 45 / 30 = 1.5; only getTimeDesc drops it.
    expect(TimeUtil.toMonths(span)).toBe(1.5);
  });
});
