/*
 * Checks the date rules as plain functions, with the current time passed in, so neither a screen
 * nor a fake clock is needed. A single choice is tested against lead time, repeats, weekends and
 * hours; the picker limits then cover the same ground for days and times before a choice is made.
 * The last group checks which outcome "Confirmar" reaches from the state of the form. Instants are
 * built in UTC, so the results don't depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTICE_LEAD_TIME,
  NOTICE_REPEATED,
  NOTICE_WEEKEND,
  checkDateChoice,
  confirmOutcome,
  dayOffered,
  fieldText,
  formDates,
  timeOffered,
  windowStart,
} from './dateRules';

// Wednesday 23 December 2026, 10:00 in Fortaleza (13:00 UTC), whatever the zone the tests run in.
const now = new Date(Date.UTC(2026, 11, 23, 13, 0));
const open = { now, weekendsAllowed: true };
const noWeekends = { now, weekendsAllowed: false };

describe('date check', () => {
  // A row holds the label, the choice, the three current dates, the position of the field, the
  // context and the result. With now at 10:00, the limit of six hours falls at 16:00, which is
  // itself refused; 16:15 passes. 30 February is refused rather than rolled over into March.
  it.each([
    ['empty choice', '', ['', '', ''], 0, open, { outcome: 'none' }],
    ['5 h 59 min ahead', '2026-12-23 15:59', ['', '', ''], 0, open, { outcome: 'refused', notice: NOTICE_LEAD_TIME }],
    ['exactly 6 h ahead', '2026-12-23 16:00', ['', '', ''], 0, open, { outcome: 'refused', notice: NOTICE_LEAD_TIME }],
    ['6 h 15 min ahead', '2026-12-23 16:15', ['', '', ''], 0, open, { outcome: 'accepted', value: '2026-12-23 16:15' }],
    ['the date of another field', '2026-12-28 09:00', ['2026-12-28 09:00', '', ''], 1, open, { outcome: 'refused', notice: NOTICE_REPEATED }],
    ['the value the field already holds', '2026-12-28 09:00', ['2026-12-28 09:00', '', ''], 0, open, { outcome: 'accepted', value: '2026-12-28 09:00' }],
    ['a Saturday for a partner without weekends', '2026-12-26 09:00', ['', '', ''], 0, noWeekends, { outcome: 'refused', notice: NOTICE_WEEKEND }],
    ['a Sunday for a partner without weekends', '2026-12-27 09:00', ['', '', ''], 0, noWeekends, { outcome: 'refused', notice: NOTICE_WEEKEND }],
    ['a Saturday for a private request', '2026-12-26 09:00', ['', '', ''], 0, open, { outcome: 'accepted', value: '2026-12-26 09:00' }],
    ['before 08:00', '2026-12-28 07:45', ['', '', ''], 0, open, { outcome: 'refused' }],
    ['20:00 itself', '2026-12-28 20:00', ['', '', ''], 0, open, { outcome: 'accepted', value: '2026-12-28 20:00' }],
    ['after 20:00', '2026-12-28 20:15', ['', '', ''], 0, open, { outcome: 'refused' }],
    ['not a date', '2026-02-30 09:00', ['', '', ''], 0, open, { outcome: 'refused' }],
  ] as const)('%s', (_label, choice, dates, position, context, expected) => {
    // The position comes before the dates in the call, the reverse of their order in the rows.
    expect(checkDateChoice(choice, position, dates, context)).toEqual(expected);
  });

  it('checks the lead time before repeats and repeats before weekends', () => {
    // Two hours ahead and already in the first field, this choice breaks two rules, and the notice
    // shows which is checked first. The Saturday below does the same for repeats and weekends.
    const soonAndRepeated = checkDateChoice('2026-12-23 12:00', 1, ['2026-12-23 12:00', '', ''], noWeekends);
    expect(soonAndRepeated).toEqual({ outcome: 'refused', notice: NOTICE_LEAD_TIME });
    const repeatedSaturday = checkDateChoice('2026-12-26 09:00', 1, ['2026-12-26 09:00', '', ''], noWeekends);
    expect(repeatedSaturday).toEqual({ outcome: 'refused', notice: NOTICE_REPEATED });
  });
});

describe('picker limits', () => {
  // From 23 December the last day offered is 22 January, 30 days later; both ends are included.
  it.each([
    ['2026/12/22', false],
    ['2026/12/23', true],
    ['2027/01/22', true],
    ['2027/01/23', false],
  ])('day %s offered: %s', (day, offered) => {
    expect(dayOffered(day, now, now)).toBe(offered);
  });

  it('counts days and the lead time in Fortaleza, not in the zone of the device', () => {
    // 22:30 on the 23rd in Fortaleza is already the 24th in UTC and most of the world east of it.
    const lateEvening = new Date(Date.UTC(2026, 11, 24, 1, 30));
    expect(dayOffered('2026/12/23', lateEvening, lateEvening)).toBe(true);
    expect(dayOffered('2027/01/23', lateEvening, lateEvening)).toBe(false);
    const context = { now: lateEvening, weekendsAllowed: true };
    // Six hours after 22:30 is exactly 04:30, so the lead time refuses it, ahead of the rule on
    // opening hours. 08:00 is nine and a half hours away and passes.
    expect(checkDateChoice('2026-12-24 04:30', 0, ['', '', ''], context)).toEqual({ outcome: 'refused', notice: NOTICE_LEAD_TIME });
    expect(checkDateChoice('2026-12-24 08:00', 0, ['', '', ''], context)).toEqual({ outcome: 'accepted', value: '2026-12-24 08:00' });
    // A window without a zone is read as Fortaleza time, three hours behind UTC, so 08:00 becomes
    // 11:00 UTC.
    expect(windowStart(lateEvening, '2027-01-05 08:00')).toEqual(new Date(Date.UTC(2027, 0, 5, 11, 0)));
  });

  it('starts at the partner window', () => {
    const start = windowStart(now, '2027-01-05T08:00:00-03:00');
    expect(dayOffered('2027/01/04', start, now)).toBe(false);
    // A missing or unreadable window gives back the very same Date object, hence toBe.
    expect(windowStart(now, undefined)).toBe(now);
    expect(windowStart(now, 'not a date')).toBe(now);
  });

  // A null minute means that just the hour is picked so far. Hour 20 is therefore offered, though
  // 20:00 is its one valid time; minutes must fall on a quarter, so 8:10 is not.
  it.each([
    [7, null, false],
    [8, null, true],
    [20, null, true],
    [21, null, false],
    [8, 0, true],
    [8, 15, true],
    [8, 10, false],
    [19, 45, true],
    [20, 0, true],
    [20, 15, false],
  ])('time %s:%s offered: %s', (hour, minute, offered) => {
    expect(timeOffered(hour, minute)).toBe(offered);
  });
});

describe('form', () => {
  it('writes the field text and fills three entries from the draft', () => {
    expect(fieldText('2026-12-28 09:15')).toBe('28/12/2026 às 09:15');
    expect(fieldText('')).toBe('');
    // The list is padded with empty strings to three entries, one for each field.
    expect(formDates(['2026-12-28 09:15'])).toEqual(['2026-12-28 09:15', '', '']);
    expect(formDates(undefined)).toEqual(['', '', '']);
  });
});

describe('"Confirmar"', () => {
  const three = ['2026-12-28 09:00', '2026-12-29 09:00', '2026-12-30 09:00'];
  // Unchanged, this state leads to the review, so a row's result comes from the one value or pair
  // it overrides.
  const base = { emergencia: false, datas_sugeridas: three, stepsComplete: true, filesInProcessing: 0, wide: false };

  // Month 13 makes the third text unreadable, and it counts as a missing date even though it isn't
  // empty.
  it.each([
    ['two dates', { datas_sugeridas: [three[0], three[1], ''] }, 'need-dates'],
    ['a stored text that is no date', { datas_sugeridas: [three[0], three[1], '2026-13-01 09:00'] }, 'need-dates'],
    ['emergency without dates', { emergencia: true, datas_sugeridas: ['', '', ''] }, 'review'],
    ['an incomplete step', { stepsComplete: false }, 'incomplete'],
    ['a file still being sent', { filesInProcessing: 1 }, 'uploading'],
    ['a narrow screen', {}, 'review'],
    ['a wide screen', { wide: true }, 'phone'],
  ] as const)('%s', (_label, change, outcome) => {
    expect(confirmOutcome({ ...base, ...change })).toBe(outcome);
  });
});
