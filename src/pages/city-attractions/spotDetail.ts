import type { Article, ScenicSpot } from '@/api/types'
import { util } from '@/utils/util'

/** A guide as a cell of the spot's guide grid. */
export interface GuideCell {
  id: Article['id']
  name: string
  image: string
  /** The short text: `desc` when a record carries one, else its `description`. */
  text: string
}

/** A travel note as an entry of the spot's waterfall: `image` is a whole address already. */
export interface NoteEntry {
  id: Article['id']
  name: string
  image: string
  place: string
  _placed?: boolean
}

function contentAddress(path: string | null | undefined): string {
  return path ? util.url + path : ''
}

/** The spot's pictures, each a whole address, in the order of `imgs`. */
export function spotPictures(spot: Pick<ScenicSpot, 'imgs'> | null | undefined): string[] {
  return (spot?.imgs ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map(contentAddress)
}

export function guideCell(record: Article & { desc?: string }): GuideCell {
  return {
    id: record.id,
    name: record.name,
    image: contentAddress(record.smallImg),
    text: record.desc ?? record.description ?? '',
  }
}

export function noteEntry(record: Article): NoteEntry {
  return {
    id: record.id,
    name: record.name,
    image: contentAddress(record.smallImg),
    place: (record.locationNames ?? []).join(','),
  }
}

/** How many of a block the spot detail shows; "more" opens the whole list above that. */
export const SHOWN = { guides: 6, notes: 4, packages: 4 } as const

/** `next`, with the entries of `shown` in front when `next` only adds notes after them. */
export function keepLaidOut(shown: NoteEntry[], next: NoteEntry[]): NoteEntry[] {
  const grown = shown.length > 0 && next.length > shown.length && shown.every((n, i) => n.id === next[i].id)
  return grown ? [...shown, ...next.slice(shown.length)] : next
}
