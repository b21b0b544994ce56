/*
 * The shop: the banners of the shop home, the product categories (tags), the most-bought
 * packages, the packages of one category and the package search. All of it is open to callers
 * without a session: the shop tab and the package lists are browsed before any login.
 *
 * `banners` (fixtures/banners.json) holds each banner as the API answers it. `prodTags`
 * (fixtures/prodTags.json) holds each tag as the API answers it plus `prodIds`, the packages of
 * that category in the order the category lists them. Packages come from the `products`
 * collection through routes/prod.ts; the lists answer only packages on the shelf.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { isUnset, pageOf, pagingOf } from '../paging'
import { onShelf, productRecords, productSummary, type ProductRecord } from './prod'

/** A banner of the shop home. */
export interface Banner {
  /** Picture path under the content base. */
  img: string
  /** A route inside the app ("/pages/…?…"), or empty. */
  appLink: string
  /** An address outside the app, used when `appLink` is empty. */
  link: string
}

/** A product tag as "/prod/tag/prodTagList" answers it; level 1 tags are the shop's categories. */
export interface ProdTag {
  id: number
  level: number
  title: string
  /** Picture path under the content base. */
  icon: string
  /** The category's carousel pictures, paths under the content base joined by ",". */
  pic: string
}

/** A record of the `prodTags` collection. */
export interface ProdTagRecord extends ProdTag {
  prodIds: number[]
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

function paging(req: FastifyRequest): { current: number; size: number } {
  return pagingOf(queryOf(req))
}

function toTag({ prodIds: _prodIds, ...tag }: ProdTagRecord): ProdTag {
  return { ...tag }
}

/** True when a package matches a search text: in its name, its destination's name or a label. */
function matchesKeywords(record: ProductRecord, keywords: string): boolean {
  return (
    record.prodName.includes(keywords) ||
    record.areaName.includes(keywords) ||
    record.prodLabel.split(',').some((label) => label !== '' && label.includes(keywords))
  )
}

function shelf(ctx: BackendContext): ProductRecord[] {
  return productRecords(ctx).filter(onShelf)
}

const shop: Resource = {
  name: 'shop',
  routes(api, ctx) {
    api.get('/p/spot/banner', { config: { loginFree: true } }, async () =>
      ok(ctx.store.get('banners').map((banner) => ({ ...banner }))),
    )

    api.get('/prod/tag/prodTagList', async () => ok(ctx.store.get('prodTags').map(toTag)))

    // The best sellers first; ties keep the fixture order.
    api.get('/prod/moreBuyProdList', async (req) => {
      const { current, size } = paging(req)
      const records = shelf(ctx)
        .sort((a, b) => b.soldNum - a.soldNum)
        .map(productSummary)
      return ok(pageOf(records, current, size))
    })

    // An unknown tag is an empty category, not an error: the category page shows "no data".
    api.get('/prod/prodListByTagId', async (req) => {
      const { tagId } = queryOf(req)
      if (isUnset(tagId)) throw badRequest('tagId 不能为空')
      const { current, size } = paging(req)
      const tag = ctx.store.get('prodTags').find((t) => String(t.id) === String(tagId))
      const onTheShelf = shelf(ctx)
      const records = (tag?.prodIds ?? [])
        .map((id) => onTheShelf.find((p) => p.prodId === id))
        .filter((p): p is ProductRecord => p !== undefined)
        .map(productSummary)
      return ok(pageOf(records, current, size))
    })

    // Filters that are absent (or sent empty) do not narrow the search.
    api.get('/search/prod', async (req) => {
      const { keywords, areaId } = queryOf(req)
      const { current, size } = paging(req)
      const text = isUnset(keywords) ? '' : String(keywords).trim()
      const records = shelf(ctx)
        .filter((p) => isUnset(areaId) || String(p.areaId) === String(areaId))
        .filter((p) => text === '' || matchesKeywords(p, text))
        .map(productSummary)
      return ok(pageOf(records, current, size))
    })
  },
}

export default shop
