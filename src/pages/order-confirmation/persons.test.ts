/*
 * Runs the functions that move the persons state from one value to the next and checks the state
 * they end in. The table cases are short scripts of user steps: a helper feeds them one after
 * another into a fresh empty state, and the insured list, the selected rows and the policyholder
 * are compared as plain numbers. The tests after the table look at what those numbers leave out,
 * such as display texts, raw ids and the rows to send. No state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import type { Traveller } from '@/api/types'
import {
  chooseInsured,
  choosePolicyholder,
  chooseTravellers,
  emptyPersons,
  insuredToSend,
  syncInsured,
  toggleInsured,
  type PersonsState,
} from './persons'

/**
 * Name and number both follow from the id, so an expected text can be worked out by hand: id 12
 * gives the name 旅客12 and, padded to four digits, a number ending in 0012.
 */
function person(id: number): Traveller {
  return {
    id,
    name: `旅客${id}`,
    idType: 1,
    idNumber: `11010119900307${String(id).padStart(4, '0')}`,
    mobile: '13800138000',
    internationalCode: '+86',
    country: 'CN',
    birthDate: '1990-03-07',
    gender: 'M',
  }
}

/** One step: travellers chosen (while insured or not), insured persons chosen, a policyholder, a row tapped, a plan card chosen. */
type Step =
  | ['travellers', number[], 'insured' | 'uninsured']
  | ['insured', number[]]
  | ['policyholder', number[]]
  | ['toggle', number]
  | ['sync']

/**
 * Each step gets the state the step before it returned, so the order of the steps is part of a
 * case. The last branch takes whatever is left as a sync; a new kind of step needs its own branch
 * above it.
 */
function run(steps: Step[]): PersonsState {
  let state = emptyPersons()
  for (const step of steps) {
    if (step[0] === 'travellers') state = chooseTravellers(state, step[1].map(person), step[2] === 'insured')
    else if (step[0] === 'insured') state = chooseInsured(state, step[1].map(person))
    else if (step[0] === 'policyholder') state = choosePolicyholder(state, step[1].map(person))
    else if (step[0] === 'toggle') state = toggleInsured(state, step[1])
    else state = syncInsured(state)
  }
  return state
}

/**
 * Turns ids into numbers so that 2 and "2" compare equal here; a person without an id would show
 * up as NaN.
 */
const ids = (list: { id?: unknown }[]) => list.map((p) => Number(p.id))

// Order counts in both lists. With travellers 1 and 2, insured 1, 2, 4 and then travellers 1 and
// 3, persons 2 and 4 are no travellers and come first, followed by 1 and 3, which gives 2, 4, 1,
// 3.
describe('travellers, insured persons and policyholder', () => {
  // [case, steps, insured list, selected insured, policyholder]
  it.each<[string, Step[], number[], number[], number | null]>([
    [
      'two travellers chosen while insured are insured and selected, with no policyholder yet',
      [['travellers', [1, 2], 'insured']],
      [1, 2],
      [1, 2],
      null,
    ],
    [
      'travellers chosen without insurance leave the insured list alone',
      [['travellers', [1, 2], 'uninsured']],
      [],
      [],
      null,
    ],
    [
      'choosing a plan afterwards merges them in',
      [['travellers', [1, 2], 'uninsured'], ['sync']],
      [1, 2],
      [1, 2],
      null,
    ],
    [
      'the first insured person becomes policyholder through the insured event',
      [
        ['travellers', [1, 2], 'insured'],
        ['insured', [2, 1, 4]],
      ],
      [2, 1, 4],
      [2, 1, 4],
      2,
    ],
    [
      'a chosen policyholder stays when insured persons are chosen',
      [
        ['policyholder', [3]],
        ['insured', [1, 2]],
      ],
      [1, 2],
      [1, 2],
      3,
    ],
    [
      'an unselected traveller stays unselected when the same travellers are chosen again',
      [
        ['travellers', [1, 2], 'insured'],
        ['toggle', 2],
        ['travellers', [1, 2], 'insured'],
      ],
      [1, 2],
      [1],
      null,
    ],
    [
      'a traveller taken off and chosen again is selected again',
      [
        ['travellers', [1, 2], 'insured'],
        ['toggle', 2],
        ['travellers', [1], 'insured'],
        ['travellers', [1, 2], 'insured'],
      ],
      [1, 2],
      [1, 2],
      null,
    ],
    [
      'an unselected traveller stays unselected through a later plan choice',
      [['travellers', [1, 2], 'insured'], ['toggle', 1], ['sync']],
      [1, 2],
      [2],
      null,
    ],
    [
      'an insured person who is no traveller keeps its selection across traveller changes',
      [
        ['travellers', [1, 2], 'insured'],
        ['insured', [1, 2, 4]],
        ['travellers', [1, 3], 'insured'],
      ],
      [2, 4, 1, 3],
      [2, 4, 1, 3],
      1,
    ],
    [
      'an unselected person who is no traveller stays unselected across traveller changes',
      [
        ['insured', [4]],
        ['toggle', 4],
        ['travellers', [1], 'insured'],
      ],
      [4, 1],
      [1],
      4,
    ],
    [
      'a traveller chosen again on the insured picker is no longer held unselected',
      [['travellers', [1, 2], 'insured'], ['toggle', 2], ['insured', [1, 2]], ['sync']],
      [1, 2],
      [1, 2],
      1,
    ],
    [
      'a tapped unselected row is selected again',
      [['travellers', [1, 2], 'insured'], ['toggle', 2], ['toggle', 2], ['sync']],
      [1, 2],
      [1, 2],
      null,
    ],
    [
      'an empty insured answer empties the insured list',
      [
        ['travellers', [1], 'insured'],
        ['insured', []],
      ],
      [],
      [],
      null,
    ],
    [
      'an empty policyholder answer changes nothing',
      [
        ['policyholder', [2]],
        ['policyholder', []],
      ],
      [],
      [],
      2,
    ],
  ])('%s', (_case, steps, insured, selected, policyholder) => {
    const state = run(steps)
    expect(ids(state.insured)).toEqual(insured)
    expect(state.selectedInsuredIds.map(Number)).toEqual(selected)
    // No policyholder has to stay null, apart from any id.
    expect(state.policyholder ? Number(state.policyholder.id) : null).toBe(policyholder)
  })

  it('shows each traveller and insured person by name, stars and the last four of the number', () => {
    const state = run([['travellers', [1, 12], 'insured']])
    expect(state.travelInfo).toEqual(['旅客1**********0001', '旅客12**********0012'])
    // These match because the insured list holds just the travellers, in the same order.
    expect(state.insured.map((p) => p.displayName)).toEqual(state.travelInfo)
  })

  it('an empty traveller answer clears the travellers but keeps the insured rows', () => {
    // An empty answer takes its own path, which syncs whatever the last argument says. With no
    // travellers left, rows 1 and 2 count as other persons and stay.
    const state = chooseTravellers(run([['travellers', [1, 2], 'insured']]), [], true)
    expect(state.travellers).toEqual([])
    expect(state.travelInfo).toEqual([])
    expect(ids(state.insured)).toEqual([1, 2])
  })

  it('joins the texts of every policyholder received and keeps their ids', () => {
    const state = run([['policyholder', [2, 3]]])
    expect(state.policyholderText).toBe('旅客2**********0002,旅客3**********0003')
    // These ids stay as received, here numbers, unlike the selected ids, which are kept as texts.
    expect(state.policyholderIds).toEqual([2, 3])
  })

  it('sends the selected insured rows with insurance and none without', () => {
    const state = run([
      ['travellers', [1, 2], 'insured'],
      ['insured', [1, 2, 4]],
      ['toggle', 2],
    ])
    expect(ids(insuredToSend(state, 1))).toEqual([1, 4])
    expect(insuredToSend(state, 1)[0].displayName).toBe('旅客1**********0001')
    // Without insurance the selection is not looked at, though 1 and 4 are still selected in the
    // state.
    expect(insuredToSend(state, 0)).toEqual([])
  })

  it('compares ids as texts, so "2" from an address and 2 from the list are one person', () => {
    const state = toggleInsured(run([['travellers', [1, 2], 'insured']]), '2')
    expect(state.selectedInsuredIds).toEqual(['1'])
    // Traveller 2 has a numeric id, so the tap with "2" is remembered only because both sides are
    // turned into texts before they are compared.
    expect(state.deselected).toEqual(['2'])
  })
})
