/*
 * The traveller picker's choice: which persons are chosen in its mode, how a reload of the list
 * keeps them, and what "完成" answers.
 */
import type { Id, Traveller } from '@/api/types'
import { t } from '@/i18n'
import { bookingEvents } from '@/utils/bookingEvents'
import { fullYearsOn } from '@/utils/dates'

/** "1" the travellers of the trip, "2" the insured persons, "3" the policyholder. */
export type PickerMode = '1' | '2' | '3'

export function pickerModeOf(value: unknown): PickerMode {
  return value === '2' || value === '3' ? value : '1'
}

function key(id: Id | undefined): string {
  return id === undefined || id === null ? '' : String(id)
}

export function samePerson(a: Pick<Traveller, 'id'>, b: Pick<Traveller, 'id'>): boolean {
  return key(a.id) !== '' && key(a.id) === key(b.id)
}

/**
 * The ids of the `preSelected` query value (a URI-encoded JSON array), or null when the value is
 * missing or is no array.
 */
export function parsePreSelected(raw: string | undefined): string[] | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    if (Array.isArray(value))
      return value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
  } catch {
    // Reported below, without the value.
  }
  console.warn('[traveller picker] preSelected is not a list of ids; ignored')
  return null
}

/**
 * The choice after the list (re)loaded. On the first load of modes "1" and "2" the pre-selected
 * persons are chosen; on later loads the persons chosen on this visit stay chosen, in their order,
 * with their fresh records, and persons no longer listed drop out.
 */
export function choiceAfterLoad(
  mode: PickerMode,
  loaded: readonly Traveller[],
  chosen: readonly Traveller[],
  preSelected: readonly string[] | null,
  firstLoad: boolean,
): Traveller[] {
  if (firstLoad) {
    if (mode === '3' || !preSelected) return []
    const wanted = new Set(preSelected)
    return loaded.filter((person) => wanted.has(key(person.id)))
  }
  return chosen
    .map((person) => loaded.find((fresh) => samePerson(fresh, person)))
    .filter((person): person is Traveller => person !== undefined)
}

/** The insurer takes a policyholder of full age only, as the order's submit checks again. */
const POLICYHOLDER_MIN_AGE = 18

/**
 * Why a person cannot be chosen in this mode, or null when they can: in mode "3" a person under
 * 18 on `today` (or without a readable birth date) cannot hold the policy.
 */
export function refusalOf(
  mode: PickerMode,
  person: Pick<Traveller, 'birthDate'>,
  today: Date,
): string | null {
  if (mode !== '3') return null
  const age = fullYearsOn(person.birthDate, today)
  return age !== null && age >= POLICYHOLDER_MIN_AGE ? null : '投保人需为18岁以上成年人'
}

/**
 * A tap on a person's box: a chosen person leaves; another joins, or in mode "3" replaces the
 * choice; a person the mode refuses (see `refusalOf`) does not join.
 */
export function toggleChoice(
  mode: PickerMode,
  chosen: readonly Traveller[],
  person: Traveller,
  today: Date = new Date(),
): Traveller[] {
  if (chosen.some((p) => samePerson(p, person))) return chosen.filter((p) => !samePerson(p, person))
  if (refusalOf(mode, person, today) !== null) return [...chosen]
  return mode === '3' ? [person] : [...chosen, person]
}

export type PickerAnswer = { error: string } | { event: string; payload: Record<string, Traveller[]> }

/** What "完成" does: a toast when the choice does not fit the mode, else the event to emit. */
export function finishChoice(mode: PickerMode, chosen: readonly Traveller[], count: number): PickerAnswer {
  const list = [...chosen]
  if (mode === '1') {
    if (list.length !== count) return { error: t('OrderDetail.travelerCount', { count }) }
    return { event: bookingEvents.insurerSelected, payload: { selectedInsurances: list } }
  }
  if (list.length === 0)
    return { error: t(mode === '2' ? 'OrderDetail.travelerError' : 'OrderDetail.insuredError') }
  if (mode === '2') return { event: bookingEvents.travelerSelected, payload: { selectedTravelers: list } }
  return { event: bookingEvents.insuredSelected, payload: { selectedInsureds: list } }
}

/** Heading and add-row texts of a mode (the picker and the form share them). */
export function modeTexts(mode: PickerMode): { heading: string; add: string } {
  if (mode === '2') return { heading: '被保人', add: '添加被保人' }
  if (mode === '3') return { heading: '投保人', add: '添加投保人' }
  return { heading: t('my.traveller'), add: t('traveller.add.title') }
}
