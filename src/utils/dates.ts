/*
 * Local calendar dates. The built-in parser reads a bare "YYYY-MM-DD" as midnight UTC, which is the
 * day before in every zone west of UTC, so dates and date-times without a zone are read here by
 * hand as local time.
 */

const LOCAL_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/
/** A date-time that names its own zone ("…Z", "…+08:00") is an instant the built-in parser reads right. */
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

export type DateInput = Date | number | string

/** A local date from calendar fields; `setFullYear` keeps years 0-99 as they are (the constructor adds 1900). */
function localDate(year: number, monthIndex: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, monthIndex, day)
  date.setHours(h, min, s, ms)
  return date
}

function daysInMonth(year: number, month: number): number {
  return localDate(year, month, 0).getDate()
}

/**
 * Reads a date as local calendar time: a Date (copied), a time stamp in milliseconds, a text
 * "YYYY-MM-DD" or "YYYY/MM/DD" with an optional time "HH:mm[:ss[.SSS]]", or an ISO text with a
 * zone. Returns null when the value names no real moment (a 30 February, a 25th hour, other text).
 */
export function parseLocalDate(value: DateInput): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') {
    const date = new Date(value)
    return Number.isNaN(date.getTime()) ? null : date
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  const m = LOCAL_DATE_TIME.exec(text)
  if (m) {
    const [year, month, day, hour, minute, second, ms] = m
      .slice(1)
      .map((part) => (part === undefined ? 0 : Number(part)))
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
    if (hour > 23 || minute > 59 || second > 59) return null
    // The milliseconds field is a fraction: ".5" is 500 ms.
    const millis = m[7] === undefined ? 0 : Math.round(ms * 10 ** (3 - m[7].length))
    return localDate(year, month - 1, day, hour, minute, second, millis)
  }
  if (ZONED_DATE_TIME.test(text)) {
    const date = new Date(text)
    return Number.isNaN(date.getTime()) ? null : date
  }
  return null
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/**
 * Writes a date in local time with the tokens YYYY, MM, DD, HH, mm and ss; every other character
 * of the pattern stands as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(date.getFullYear(), 4)
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'DD':
        return pad(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      default:
        return pad(date.getSeconds())
    }
  })
}

/** The local calendar day `days` days after `date` (before it when negative), at local midnight. */
export function addCalendarDays(date: Date, days: number): Date {
  // Built from the calendar fields, not from milliseconds, so a daylight-saving change in between
  // cannot move the result to the neighbouring day.
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/**
 * Full years of a person born on `birthDate` ("YYYY-MM-DD") on the calendar day of `today`; the
 * birthday itself counts (18 on the day of the 18th birthday). Null for a text that names no day.
 */
export function fullYearsOn(birthDate: string | null | undefined, today: Date): number | null {
  const birth = typeof birthDate === 'string' ? parseLocalDate(birthDate.slice(0, 10)) : null
  if (!birth) return null
  const beforeBirthday =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())
  return today.getFullYear() - birth.getFullYear() - (beforeBirthday ? 1 : 0)
}
