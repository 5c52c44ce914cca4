import { runInTimeZone } from '../../testing/inTimeZone';

// Each zone runs in a Node process of its own: a process reads its zone once, at start.

// The device's clock in every zone: 9 January 2027, 08:30 UTC, which is still the 8th in Honolulu.
const NOW = '2027-01-09T08:30:00.000Z';

/** What the selection screen and the cards make of days in the zone the process runs in. */
const WHAT_THE_PRO_SEES = `
  const RealDate = Date;
  globalThis.Date = class extends RealDate {
    constructor(...args) { super(...(args.length === 0 ? [${JSON.stringify(NOW)}] : args)); }
    static now() { return new RealDate(${JSON.stringify(NOW)}).getTime(); }
  };
  const calendar = load('src/validation/calendar.ts');
  const formats = load('src/screens/orders/formats.ts');
  const { fieldRules } = load('src/validation/fieldRules.ts');
  const accepted = (value) => fieldRules.endDate.safeParse(value).success;
  const today = calendar.localCalendarDay();
  const yesterday = { ...today, day: today.day - 1 };
  const ninth = { year: 2027, month: 1, day: 9 };
  return {
    offsetMinutes: -new Date().getTimezoneOffset(),
    calendarToday: calendar.dayKey(today),
    sentForNinth: calendar.noonUtc(ninth),
    shownForNinth: formats.formatDayMonthShortYear(calendar.noonUtc(ninth)),
    pickedNinthAgain: calendar.dayKey(calendar.dateOnlyDay(calendar.noonUtc(ninth))),
    todayAccepted: accepted(calendar.noonUtc(today)),
    yesterdayAccepted: accepted(calendar.noonUtc(yesterday)),
    cardOfTheFifth: formats.formatMonthDayYear('2027-01-05T12:00:00.000Z'),
    cardOfADay: formats.formatMonthDayYear('2027-01-05'),
  };
`;

it.each([
  ['UTC−10', 'Pacific/Honolulu', -600, '2027-01-08'],
  ['UTC', 'UTC', 0, '2027-01-09'],
  ['UTC+5:30', 'Asia/Kolkata', 330, '2027-01-09'],
  ['UTC+13', 'Pacific/Tongatapu', 780, '2027-01-09'],
  ['UTC+14', 'Pacific/Kiritimati', 840, '2027-01-09'],
])(
  'in %s (%s) the chosen day is the day sent, shown and read back',
  (_offset, zone, offsetMinutes, today) => {
    expect(runInTimeZone(zone, WHAT_THE_PRO_SEES)).toEqual({
      offsetMinutes,
      calendarToday: today,
      sentForNinth: '2027-01-09T12:00:00.000Z',
      shownForNinth: '09/01/27',
      pickedNinthAgain: '2027-01-09',
      todayAccepted: true,
      yesterdayAccepted: false,
      cardOfTheFifth: '01/05/2027',
      cardOfADay: '01/05/2027',
    });
  },
);
