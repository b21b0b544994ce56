/*
 * Tests the date picker at two levels, with the clock fixed at 15 May 2026. The first two groups
 * call the pure functions that compute the column ranges, the opening date and the correction of a
 * date after a wheel move. The last group mounts the component, opens it with `show()`, moves
 * wheels by emitting the inner picker's change event and reads the columns and emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import DatePicker from './date-picker.vue'
import { dayRange, fitSelection, initialSelection, monthRange, readBounds, yearRange } from './datePicker'

// 14:00 on 15 May 2026, local time.
const NOW = new Date(2026, 4, 15, 14, 0)

beforeEach(() => {
  // Fakes `Date` alone. The timers stay real, so `flushPromises` can still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('columns', () => {
  const birthDate = readBounds('1900-01-01', '2026-05-15')

  it('offer the bounds’ years, or the five years before this one up to this one', () => {
    expect(yearRange(birthDate, NOW)).toEqual([1900, 2026])
    // Without bounds the range is 2026 - 5 = 2021 up to 2026. With only an upper bound of 2030,
    // the start still counts from the current year.
    expect(yearRange(readBounds('', ''), NOW)).toEqual([2021, 2026])
    expect(yearRange(readBounds('', '2030-01-01'), NOW)).toEqual([2021, 2030])
  })

  // A bound cuts a column only in its own year or month: May 2026 ends on the 15th, while April
  // 2026 keeps its 30 days and 2025 its 12 months. At the lower end, March 1900 runs from 20 to
  // 31.
  it('stop the months and days at the bounds in the bounds’ own years and months', () => {
    expect(monthRange(2026, birthDate)).toEqual([1, 5])
    expect(monthRange(2025, birthDate)).toEqual([1, 12])
    expect(monthRange(1900, readBounds('1900-03-20', ''))).toEqual([3, 12])
    expect(dayRange(2026, 5, birthDate)).toEqual([1, 15])
    expect(dayRange(2026, 4, birthDate)).toEqual([1, 30])
    expect(dayRange(1900, 3, readBounds('1900-03-20', ''))).toEqual([20, 31])
  })

  // Covers the century rule: 1900 divides by 100 but not by 400 and has no leap day, while 2000
  // has one.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
  ])('%d-%d has the days 1 to %d', (year, month, last) => {
    expect(dayRange(year, month, readBounds('', ''))).toEqual([1, last])
  })
})

describe('selection', () => {
  const bounds = readBounds('2020-03-10', '2026-05-15')

  // A value outside the bounds opens on the whole bound, not on one corrected part by part:
  // "2026-12-31" gives 15 May and "2019-07-01" gives 10 March 2020. Empty or unreadable text opens
  // on today.
  it.each([
    ['', { year: 2026, month: 5, day: 15 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2027-01-01', { year: 2026, month: 5, day: 15 }],
    ['2026-12-31', { year: 2026, month: 5, day: 15 }],
    ['2019-07-01', { year: 2020, month: 3, day: 10 }],
    ['2020-03-01', { year: 2020, month: 3, day: 10 }],
    ['not a date', { year: 2026, month: 5, day: 15 }],
  ])('%j opens on %j', (value, parts) => {
    expect(initialSelection(value, bounds, NOW)).toEqual(parts)
  })

  // Year, month and day are fitted in that order, each within the range left by the one before.
  // September 20 in 2026 first becomes May, then the 15th. For January 2031 only the year changes,
  // as 5 January 2026 is within the bounds; it doesn't jump to the upper bound.
  it.each([
    // 31 March → February keeps the day as far as the month goes.
    [
      { year: 2025, month: 2, day: 31 },
      { year: 2025, month: 2, day: 28 },
    ],
    [
      { year: 2024, month: 2, day: 31 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2025, month: 4, day: 31 },
      { year: 2025, month: 4, day: 30 },
    ],
    // Into the upper bound's year: months after May are not there, days after the 15th neither.
    [
      { year: 2026, month: 9, day: 20 },
      { year: 2026, month: 5, day: 15 },
    ],
    [
      { year: 2026, month: 5, day: 20 },
      { year: 2026, month: 5, day: 15 },
    ],
    [
      { year: 2020, month: 1, day: 5 },
      { year: 2020, month: 3, day: 10 },
    ],
    [
      { year: 2031, month: 1, day: 5 },
      { year: 2026, month: 1, day: 5 },
    ],
  ])('%j fits as %j', (wanted, fitted) => {
    expect(fitSelection(wanted, bounds, NOW)).toEqual(fitted)
  })
})

/**
 * One inner array per column, in the order year, month, day; without the day column there are just
 * two.
 */
function columnTexts(wrapper: VueWrapper): string[][] {
  return wrapper
    .findAll('.van-picker-column')
    .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
}

async function mountPicker(props: Record<string, unknown>) {
  // The popup opens through the component's own `show()` and not through a prop, hence the cast to
  // reach it.
  const wrapper = mount(DatePicker, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  return wrapper
}

async function moveWheel(wrapper: VueWrapper, columnIndex: number, value: number) {
  const picker = wrapper.findComponent(Picker)
  // Copied before the change, so the picker's own prop array stays untouched.
  const selectedValues = [...(picker.props('modelValue') as number[])]
  selectedValues[columnIndex] = value
  // Stands in for a finger on the wheel. The new entry is the column's value, such as 4 for April,
  // and not the row's position.
  picker.vm.$emit('change', { selectedValues, selectedOptions: [], selectedIndexes: [], columnIndex })
  await flushPromises()
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('date-picker', () => {
  it('shows years 1900 to this year and, in this month, days up to today', async () => {
    const wrapper = await mountPicker({
      modelValue: '2026-05-03',
      minDate: '1900-01-01',
      maxDate: '2026-05-15',
    })
    // With no wheel moved yet, the columns are already cut to the month of the model value: five
    // months and 15 days.
    const [years, months, days] = columnTexts(wrapper)
    expect(years[0]).toBe('1900 年')
    expect(years[years.length - 1]).toBe('2026 年')
    expect(months).toEqual(['1 月', '2 月', '3 月', '4 月', '5 月'])
    expect(days[days.length - 1]).toBe('15 日')
    expect(wrapper.find('.van-picker__cancel').text()).toBe('取消')
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确认')
    expect(wrapper.find('.van-picker__title').exists()).toBe(false)
  })

  it('opens on maxDate for a later value and confirms it zero-padded', async () => {
    const wrapper = await mountPicker({ modelValue: '2030-08-08', maxDate: '2026-05-09' })
    await confirm(wrapper)
    // Both events carry the same text, and single digits are padded: month 5 and day 9 become
    // "05-09".
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-05-09']])
    expect(wrapper.emitted('confirm')).toEqual([['2026-05-09']])
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('keeps the chosen day through a shorter month and never confirms past the bounds', async () => {
    const wrapper = await mountPicker({
      modelValue: '2025-03-31',
      minDate: '2020-01-01',
      maxDate: '2026-05-15',
    })
    // March 31 moves to April, which has 30 days, so the kept day drops to 30 and that is what
    // gets confirmed.
    await moveWheel(wrapper, 1, 4)
    expect(columnTexts(wrapper)[2]).toHaveLength(30)
    await confirm(wrapper)
    // A year wheel moved into the bound year lands on the bound, not on a later May day.
    await moveWheel(wrapper, 0, 2026)
    await moveWheel(wrapper, 1, 5)
    expect(columnTexts(wrapper)[2][columnTexts(wrapper)[2].length - 1]).toBe('15 日')
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([['2025-04-30'], ['2026-05-15']])
  })

  it('takes the day from the day wheel by its value, also where the column starts at minDate', async () => {
    const wrapper = await mountPicker({ modelValue: '2024-02-20', minDate: '2024-02-10' })
    expect(columnTexts(wrapper)[2][0]).toBe('10 日')
    // The column starts at 10, so 12 is its third row; a day worked out from the row position
    // would be wrong here.
    await moveWheel(wrapper, 2, 12)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([['2024-02-12']])
  })

  it('without the day column still confirms the kept day', async () => {
    const wrapper = await mountPicker({ modelValue: '2024-01-31', isDay: false })
    expect(columnTexts(wrapper)).toHaveLength(2)
    // The hidden day is still corrected: 31 January moved to February 2024 becomes the 29th, so
    // the confirmed date exists.
    await moveWheel(wrapper, 1, 2)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([['2024-02-29']])
  })

  it('follows a new modelValue and cancels with an event of its own', async () => {
    const wrapper = await mountPicker({ modelValue: '2022-06-01' })
    await wrapper.setProps({ modelValue: '2023-07-04' })
    await wrapper.find('.van-picker__cancel').trigger('click')
    // One event without arguments. Confirming is the way to get a date out.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([['2023-07-04']])
  })

  it('closes without an event on a tap outside', async () => {
    const wrapper = await mountPicker({})
    // The overlay counts as neither button, so a caller hears nothing when the popup is dismissed
    // this way.
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
