// Set before any date is made: every date below is read and written in a zone behind UTC, where a
// date parsed as UTC midnight shows as the day before.
process.env.TZ = 'America/New_York'

import { afterAll, describe, expect, it, vi } from 'vitest'
import { endDateCases, formatTimeCases } from './__fixtures__/dateCases'

vi.mock('@/platform/feedback', () => ({ showToast: () => Promise.resolve() }))

const { util } = await import('./util')

afterAll(() => {
  delete process.env.TZ
})

describe('dates west of UTC', () => {
  it('really runs behind UTC', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBeGreaterThan(0)
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBeGreaterThan(0)
  })

  it.each(endDateCases)('calculateEndDate(%j, %j) is %s', (start, days, end) => {
    expect(util.calculateEndDate(start as string, days as number)).toBe(end)
  })

  it.each(formatTimeCases)('formatTime(%j, %j) is %j', (time, pattern, text) => {
    expect(util.formatTime(time as string, pattern)).toBe(text)
  })

  it('an instant with a zone is shown in local time', () => {
    expect(util.formatTime('2025-01-05T03:00:00Z')).toBe('2025-01-04 22:00:00')
    expect(util.formatTime('2025-01-05T11:00:00+08:00', 'YYYY-MM-DD HH:mm')).toBe('2025-01-04 22:00')
  })
})
