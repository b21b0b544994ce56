import type { Id } from '@/api/types'
import type { WaterfallEntry } from '@/utils/waterfall'

/** One package of the product waterfall, built by the list's page from a package record. */
export interface MenuListItem extends WaterfallEntry {
  /** The package id (`prodId`). */
  id: Id
  /** Picture path below the content base address. */
  image: string
  title: string
  desc: string
  /** The package's base price (`oriPrice`). */
  price: number
  tagList: string[]
  soldNum: number
}
