export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// A common year: the form does not ask for the year first.
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(month: number): number {
  return DAYS_IN_MONTH[month] ?? 31;
}

/** The days 1 to the length of the month. */
export function dayList(month: number): number[] {
  return Array.from({ length: daysInMonth(month) }, (_, index) => index + 1);
}

/** Every year from 1930 to 2016, ascending. */
export const YEARS = Array.from({ length: 2016 - 1930 + 1 }, (_, index) => 1930 + index);

export const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];
