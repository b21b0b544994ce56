import { t } from '@/i18n'
import type { ProductSummary } from '@/api/types'
import { util } from '@/utils/util'

/** The item `set-meal-card` shows: the package record it was made from, plus the card's fields. */
export interface PackageCardItem extends Partial<ProductSummary> {
  title?: string
  tags?: string[]
  price?: number
  priceUnit?: string
  /** Content base + the picture path, or null without a picture. */
  imageUrl?: string | null
  soldName?: string
  soldNum?: number
  /** An optional line above the sold count. */
  text?: string
  /** Set by the favourites page only. */
  isCollect?: boolean
}

/** How a list builds its card items: from `pic` (the default) or, for search and favourites, `imgs`. */
export interface PackageCardOptions {
  imageFrom?: 'pic' | 'imgs'
  /** The favourites page marks each item as a favourite. */
  isCollect?: boolean
}

/** The labels of a package ("a,b" → ["a", "b"]); none for a missing or empty text, no empty label. */
export function labelList(prodLabel: string | null | undefined): string[] {
  if (!prodLabel) return []
  return prodLabel
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== '')
}

/** The first path of a list of paths joined by ",". */
function firstPath(paths: string | null | undefined): string | undefined {
  return paths
    ?.split(',')
    .find((path) => path.trim() !== '')
    ?.trim()
}

/**
 * A package record of the content and shop API as a `set-meal-card` item; a missing record gives
 * an empty item. Search results and favourites take the picture from `imgs` (its first path, as a
 * list of several paths is no address) and favourites add `isCollect`.
 */
export function toPackageCardItem(
  record: ProductSummary | null | undefined,
  options: PackageCardOptions = {},
): PackageCardItem {
  if (!record) return {}
  const path = options.imageFrom === 'imgs' ? firstPath(record.imgs) : record.pic
  const item: PackageCardItem = {
    ...record,
    title: record.prodName,
    tags: labelList(record.prodLabel),
    price: record.oriPrice,
    priceUnit: t('money'),
    imageUrl: path ? util.url + path : null,
    soldName: t('soldName'),
    soldNum: record.soldNum ?? 0,
  }
  if (options.isCollect) item.isCollect = true
  return item
}

/** A package or spot whose `status` is 0 or -1 is off the shelf. */
export function isOffShelf(status: number | null | undefined): boolean {
  return status === 0 || status === -1
}
