/*
 * Checks the picker's choice rules as plain function calls, with no page mounted. The tables
 * follow a choice through its life: the query value is parsed into ids, a load turns those ids
 * into chosen persons, taps change the choice, and "完成" turns it into an error text or an event
 * with its payload. Expectations depend on the picker mode, so most tables carry it as their first
 * column. Where age decides the outcome, a fixed day is passed in, so the results do not drift
 * with the calendar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Traveller } from '@/api/types'
import { setLocale } from '@/i18n'
import {
  choiceAfterLoad,
  finishChoice,
  parsePreSelected,
  refusalOf,
  toggleChoice,
  type PickerMode,
} from './picker'

// The error texts come from `t`, so the locale is pinned before the Chinese strings are compared.
beforeEach(() => {
  setLocale('zh')
})

function person(id: number, name = `P${id}`): Traveller {
  return {
    id,
    name,
    idType: 1,
    idNumber: '110101199003071233',
    mobile: '138',
    internationalCode: '+86',
    country: 'CN',
    birthDate: '1990-03-07',
    gender: 'M',
  }
}

const ids = (list: Traveller[]) => list.map((p) => p.id)

describe('"完成"', () => {
  it.each<[PickerMode, number, number, object]>([
    ['1', 2, 1, { error: '请选择2位出行人信息' }],
    ['1', 2, 3, { error: '请选择2位出行人信息' }],
    ['1', 2, 2, { event: 'insurerSelected', payload: { selectedInsurances: [person(1), person(2)] } }],
    ['2', 0, 0, { error: '请选择被保人信息' }],
    ['2', 0, 2, { event: 'travelerSelected', payload: { selectedTravelers: [person(1), person(2)] } }],
    ['3', 0, 0, { error: '请选择投保人信息' }],
    ['3', 0, 1, { event: 'insuredSelected', payload: { selectedInsureds: [person(1)] } }],
  ])('mode %s wanting %i with %i chosen', (mode, count, chosen, answer) => {
    // The slice builds the first `chosen` persons: 2 gives P1 and P2. Each call of `person` makes
    // a new object, so `toEqual` has to compare by content.
    const list = [person(1), person(2), person(3)].slice(0, chosen)
    expect(finishChoice(mode, list, count)).toEqual(answer)
  })
})

// No day is passed here, so the age check of mode "3" runs against the system date; the default
// birth date in 1990 passes it.
describe('a tap on a select box', () => {
  it.each<[PickerMode, number[], number, number[]]>([
    ['1', [1], 2, [1, 2]],
    ['1', [1, 2], 1, [2]],
    ['2', [], 3, [3]],
    ['3', [1], 2, [2]], // one person only: the second replaces the first
    ['3', [2], 2, []],
  ])('mode %s with %j chosen, tapping %i, gives %j', (mode, chosen, tapped, result) => {
    expect(
      ids(
        toggleChoice(
          mode,
          chosen.map((id) => person(id)),
          person(tapped),
        ),
      ),
    ).toEqual(result)
  })
})

describe('the policyholder must be of full age', () => {
  // 31 December 2026, in the evening.
  const today = new Date(2026, 11, 31, 21, 0)
  const REFUSAL = '投保人需为18岁以上成年人'

  // Ages count full years on the fixed day: born 2008-12-31 gives 18 and passes, born 2009-01-01
  // gives 17 and is refused. An empty or unreadable date yields no age, which refuses as well.
  it.each<[PickerMode, string, string | null]>([
    ['3', '1990-03-07', null],
    // The 18th birthday is today: of full age.
    ['3', '2008-12-31', null],
    // Eighteen tomorrow: not yet.
    ['3', '2009-01-01', REFUSAL],
    ['3', '2016-05-20', REFUSAL],
    ['3', '', REFUSAL],
    ['3', 'unknown', REFUSAL],
    // Travellers and insured persons may be children.
    ['1', '2016-05-20', null],
    ['2', '2016-05-20', null],
  ])('mode %s, born %j: %s', (mode, birthDate, refusal) => {
    expect(refusalOf(mode, { birthDate }, today)).toBe(refusal)
  })

  it('a tap on a child as policyholder changes nothing; a child still joins the travellers', () => {
    const child = { ...person(9), birthDate: '2016-05-20' }
    expect(ids(toggleChoice('3', [person(1)], child, today))).toEqual([1])
    expect(ids(toggleChoice('3', [], child, today))).toEqual([])
    expect(ids(toggleChoice('1', [person(1)], child, today))).toEqual([1, 9])
  })
})

describe('the choice after a load', () => {
  const loaded = [person(1), person(2), person(3)]

  it.each<[PickerMode, number[]]>([
    ['1', [3, 1]],
    ['2', [3, 1]],
    ['3', []],
  ])('first load in mode %s restores the pre-selection %j (never in mode 3)', (mode, result) => {
    // Pre-selected persons come back in the order of the list, 1 before 3, and the unlisted id "9"
    // matches nobody. Sorting both sides leaves order out of the comparison; the expected array is
    // copied because `sort` works in place.
    expect(ids(choiceAfterLoad(mode, loaded, [], ['3', '1', '9'], true)).sort()).toEqual([...result].sort())
  })

  it('a reload keeps the picks of this visit by id, with fresh records, and drops those no longer listed', () => {
    // Person 3 is chosen but no longer listed, and person 2 is pre-selected but not chosen, so
    // only person 1 may remain, carrying the reloaded name.
    const reloaded = [person(1, 'new name'), person(2), person(4)]
    const chosen = choiceAfterLoad('1', reloaded, [person(3), person(1)], ['2'], false)
    expect(ids(chosen)).toEqual([1])
    expect(chosen[0].name).toBe('new name')
  })

  it('a reload does not bring back the pre-selection the user took away', () => {
    expect(choiceAfterLoad('2', loaded, [], ['1'], false)).toEqual([])
  })
})

describe('preSelected', () => {
  it.each([
    [encodeURIComponent(JSON.stringify([1, '2'])), ['1', '2']],
    [JSON.stringify([7]), ['7']],
    [undefined, null],
  ])('%j gives %j', (raw, result) => {
    expect(parsePreSelected(raw)).toEqual(result)
  })

  // The three values fail at different steps: the first parses to an object instead of an array,
  // the second breaks `JSON.parse`, and the third is an incomplete UTF-8 sequence that makes
  // `decodeURIComponent` throw.
  it.each([encodeURIComponent('{"id":1}'), 'not json', '%E4'])(
    '%j is ignored with a warning that does not repeat it',
    (raw) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(parsePreSelected(raw)).toBeNull()
      expect(warn).toHaveBeenCalledTimes(1)
      expect(JSON.stringify(warn.mock.calls)).not.toContain(raw)
      warn.mockRestore()
    },
  )
})
