/*
 * The persons of an order: the travellers of the trip, the insured persons and the policyholder,
 * as order confirmation keeps them. Every change is a function from one state to the next, so the
 * rules by which travellers are merged into the insured list can be read and tested in one place.
 *
 * Ids are compared as texts: the picker, the page address and the back end may give 7 or "7".
 */
import type { Id, Traveller } from '@/api/types'
import { util } from '@/utils/util'

/** An insured person with the text the insured list shows for it. */
export type InsuredPerson = Traveller & { displayName: string }

export interface PersonsState {
  /** The chosen travellers, in the picker's order. */
  travellers: Traveller[]
  /** One display text per chosen traveller. */
  travelInfo: string[]
  /** The insured list: non-travellers first, then the travellers. */
  insured: InsuredPerson[]
  /** Ids of the selected rows of the insured list. */
  selectedInsuredIds: string[]
  /** Travellers the user unselected in the insured list; a sync leaves them unselected. */
  deselected: string[]
  policyholder: Traveller | null
  /** The policyholder's ids as the picker answered them (one). */
  policyholderIds: Id[]
  policyholderText: string
}

export function emptyPersons(): PersonsState {
  return {
    travellers: [],
    travelInfo: [],
    insured: [],
    selectedInsuredIds: [],
    deselected: [],
    policyholder: null,
    policyholderIds: [],
    policyholderText: '',
  }
}

/** The id of a person as a text; "" for a person without one. */
export function idKey(id: Id | null | undefined): string {
  return id === null || id === undefined ? '' : String(id)
}

export function displayOf(person: Pick<Traveller, 'name' | 'idNumber'>): string {
  return util.formatTravellerDisplay(person.name, person.idNumber)
}

function withDisplay(person: Traveller): InsuredPerson {
  return { ...person, displayName: displayOf(person) }
}

function listOf(value: unknown): Traveller[] {
  return Array.isArray(value) ? (value.filter((p) => p && typeof p === 'object') as Traveller[]) : []
}

/** The ids of the chosen travellers, in their order. */
export function travellerIds(state: PersonsState): Id[] {
  return state.travellers.map((person) => person.id).filter((id): id is Id => id !== undefined && id !== null)
}

/**
 * Merges the chosen travellers into the insured list: persons who are not travellers keep their
 * place and their selection, the travellers follow in their order, and each traveller is selected
 * unless the user unselected it in this list.
 */
export function syncInsured(state: PersonsState): PersonsState {
  const travellerKeys = new Set(state.travellers.map((p) => idKey(p.id)))
  const others = state.insured.filter((p) => !travellerKeys.has(idKey(p.id)))
  const insured = [...others, ...state.travellers.map(withDisplay)]
  const wasSelected = new Set(state.selectedInsuredIds)
  const deselected = new Set(state.deselected)
  const selected = [
    ...others.map((p) => idKey(p.id)).filter((key) => wasSelected.has(key)),
    ...state.travellers.map((p) => idKey(p.id)).filter((key) => !deselected.has(key)),
  ]
  return { ...state, insured, selectedInsuredIds: [...new Set(selected)] }
}

/**
 * The travellers chosen on the picker. An id leaves the deselected set only when it was not a
 * traveller before this choice: choosing the same travellers again keeps an unselected insured
 * row unselected, while a traveller who was taken off and is chosen again is selected again.
 * `sync` tells whether the insured list follows at once (while a plan is chosen).
 */
export function chooseTravellers(state: PersonsState, chosen: unknown, sync: boolean): PersonsState {
  const list = listOf(chosen)
  if (list.length === 0) {
    return syncInsured({ ...state, travellers: [], travelInfo: [] })
  }
  const before = new Set(state.travellers.map((p) => idKey(p.id)))
  const newcomers = new Set(list.map((p) => idKey(p.id)).filter((key) => !before.has(key)))
  const next: PersonsState = {
    ...state,
    travellers: list.map((person) => ({ ...person })),
    travelInfo: list.map(displayOf),
    deselected: state.deselected.filter((key) => !newcomers.has(key)),
  }
  return sync ? syncInsured(next) : next
}

/**
 * The insured persons chosen on the picker: they become the insured list, all selected, and the
 * first of them becomes the policyholder when there is none. Each of them was chosen by the user
 * here, so none stays marked as unselected for a later sync.
 */
export function chooseInsured(state: PersonsState, chosen: unknown): PersonsState {
  const list = listOf(chosen)
  if (list.length === 0) return { ...state, insured: [], selectedInsuredIds: [] }
  const keys = list.map((p) => idKey(p.id))
  const next: PersonsState = {
    ...state,
    insured: list.map(withDisplay),
    selectedInsuredIds: [...new Set(keys)],
    deselected: state.deselected.filter((key) => !keys.includes(key)),
  }
  if (next.policyholder) return next
  const first = list[0]
  return {
    ...next,
    policyholder: { ...first },
    policyholderIds: first.id === undefined ? [] : [first.id],
    policyholderText: displayOf(first),
  }
}

/** The policyholder chosen on the picker (a list of one); an empty list changes nothing. */
export function choosePolicyholder(state: PersonsState, chosen: unknown): PersonsState {
  const list = listOf(chosen)
  if (list.length === 0) return state
  return {
    ...state,
    policyholder: { ...list[0] },
    policyholderIds: list.map((p) => p.id).filter((id): id is Id => id !== undefined && id !== null),
    policyholderText: list.map(displayOf).join(','),
  }
}

/** A tap on a row of the insured list: selects or unselects it, and remembers an unselected traveller. */
export function toggleInsured(state: PersonsState, id: Id): PersonsState {
  const key = idKey(id)
  const isTraveller = state.travellers.some((p) => idKey(p.id) === key)
  if (state.selectedInsuredIds.includes(key)) {
    return {
      ...state,
      selectedInsuredIds: state.selectedInsuredIds.filter((k) => k !== key),
      deselected:
        isTraveller && !state.deselected.includes(key) ? [...state.deselected, key] : state.deselected,
    }
  }
  return {
    ...state,
    selectedInsuredIds: [...state.selectedInsuredIds, key],
    deselected: state.deselected.filter((k) => k !== key),
  }
}

/** The insured persons sent with the preview and the order: the selected rows, none without insurance. */
export function insuredToSend(state: PersonsState, hasInsurance: 0 | 1): InsuredPerson[] {
  if (hasInsurance !== 1) return []
  const selected = new Set(state.selectedInsuredIds)
  return state.insured.filter((p) => selected.has(idKey(p.id)))
}
