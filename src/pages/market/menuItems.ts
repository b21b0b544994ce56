import type { MenuListItem } from '@/components/menu-list/types'
import { labelList } from '@/components/set-meal-card/toPackageCardItem'
import type { ProductSummary } from '@/api/types'

/** A most-bought package of the shop tab as an item of the product waterfall. */
export function mostBoughtItem(record: ProductSummary): MenuListItem {
  return {
    id: record.prodId,
    image: record.pic ?? '',
    title: record.prodName ?? '',
    desc: record.content ?? '',
    price: record.oriPrice ?? 0,
    tagList: labelList(record.prodLabel),
    soldNum: record.soldNum ?? 0,
  }
}

/** A package of a category as an item of the product waterfall; the category shows no text. */
export function categoryItem(record: ProductSummary): MenuListItem {
  return { ...mostBoughtItem(record), desc: '' }
}
