import type { Id } from '@/api/types'

/** A target id that names something: not 0, "0", empty or missing. */
export function isSetId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
