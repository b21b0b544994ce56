/*
 * Hands a traveller from a list page to the traveller form in memory. Identity numbers, mobiles
 * and birth dates must not travel in a page address (it lands in the browser's history), so the
 * list page offers the records it has loaded, opens the form with the person's `id` only, and the
 * form takes the record from here.
 */
import type { Id, Traveller } from '@/api/types'

let offered: readonly Traveller[] = []

/** The records the list page shows now; replaces what it offered before. */
export function offerTravellers(list: readonly Traveller[]): void {
  offered = list.map((person) => ({ ...person }))
}

/** A copy of the offered record with this id, or undefined when none was offered. */
export function takeTraveller(id: Id | null | undefined): Traveller | undefined {
  if (id === null || id === undefined || id === '') return undefined
  const found = offered.find((person) => person.id !== undefined && String(person.id) === String(id))
  return found ? { ...found } : undefined
}

/** Forgets the offered records (the list page went away). */
export function clearOfferedTravellers(): void {
  offered = []
}
