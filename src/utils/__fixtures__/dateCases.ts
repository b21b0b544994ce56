/*
 * Date cases for the utility object, shared by the test that runs in the machine's own zone and
 * the one that runs west of UTC: a date read as UTC midnight shows there as the day before.
 */

/** [start date, days, expected end date]. */
export const endDateCases: [unknown, unknown, string][] = [
  ['2025-01-30', 3, '2025-02-01'],
  ['2025-01-30', 1, '2025-01-30'],
  ['2025-01-30', '3', '2025-02-01'],
  ['2025-01-01', 1, '2025-01-01'],
  ['2024-02-28', 2, '2024-02-29'],
  ['2025-02-28', 2, '2025-03-01'],
  ['2025-12-31', 2, '2026-01-01'],
  ['2025-4-5', 30, '2025-05-04'],
  ['2025-01-30 18:30:00', 3, '2025-02-01'],
  // Daylight saving starts on 9 March and ends on 2 November 2025 in North America.
  ['2025-03-08', 3, '2025-03-10'],
  ['2025-11-01', 3, '2025-11-03'],
  ['2025-01-30', 0, '--'],
  ['2025-01-30', -2, '--'],
  ['2025-01-30', null, '--'],
  ['2025-01-30', undefined, '--'],
  ['2025-01-30', '', '--'],
  ['2025-01-30', 'abc', '--'],
  ['', 3, '--'],
  [null, 3, '--'],
  [undefined, 3, '--'],
  ['not a date', 3, '--'],
  ['2025-02-30', 3, '--'],
  ['2025-13-01', 3, '--'],
]

/** [time, pattern or undefined for the default, expected text]. */
export const formatTimeCases: [unknown, string | undefined, string][] = [
  ['2025-01-05', undefined, '2025-01-05 00:00:00'],
  ['2025-01-05', 'YYYY-MM-DD', '2025-01-05'],
  ['2025-1-5 7:03:09', undefined, '2025-01-05 07:03:09'],
  ['2025/01/05 23:59:59', 'YYYY年MM月DD日 HH:mm:ss', '2025年01月05日 23:59:59'],
  ['2025-03-09 12:00', 'MM/DD HH:mm', '03/09 12:00'],
  ['', undefined, ''],
  [null, undefined, ''],
  [undefined, undefined, ''],
  ['2025-02-30', undefined, ''],
  ['yesterday', undefined, ''],
]
