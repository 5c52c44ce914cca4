import { addMonths, dayLabel, monthTitle, monthWeeks } from './monthGrid';

/** A month's weeks as day numbers, with 0 for the empty places. */
const shape = (year: number, month: number) =>
  monthWeeks({ year, month }).map((week) => week.map((day) => day?.day ?? 0));

it('lays a month out in weeks from Monday', () => {
  // 1 January 2031 is a Wednesday.
  expect(shape(2031, 1)).toEqual([
    [0, 0, 1, 2, 3, 4, 5],
    [6, 7, 8, 9, 10, 11, 12],
    [13, 14, 15, 16, 17, 18, 19],
    [20, 21, 22, 23, 24, 25, 26],
    [27, 28, 29, 30, 31, 0, 0],
  ]);
  // February 2027 starts on a Monday and has four full weeks.
  expect(shape(2027, 2)).toEqual([
    [1, 2, 3, 4, 5, 6, 7],
    [8, 9, 10, 11, 12, 13, 14],
    [15, 16, 17, 18, 19, 20, 21],
    [22, 23, 24, 25, 26, 27, 28],
  ]);
  // A leap February that starts on a Sunday.
  expect(shape(2032, 2)[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
  expect(shape(2032, 2).at(-1)).toEqual([23, 24, 25, 26, 27, 28, 29]);
});

it.each<[number, number, number, string]>([
  [2031, 1, 1, 'February 2031'],
  [2031, 12, 1, 'January 2032'],
  [2031, 1, -1, 'December 2030'],
  [2031, 3, 14, 'May 2032'],
])('%i-%i moved by %i months is %s', (year, month, offset, title) => {
  expect(monthTitle(addMonths({ year, month }, offset))).toBe(title);
});

it('names a day for screen readers with its weekday', () => {
  expect(dayLabel({ year: 2031, month: 1, day: 9 })).toBe('Thursday, 9 January 2031');
  expect(dayLabel({ year: 2032, month: 2, day: 29 })).toBe('Sunday, 29 February 2032');
});
