/*
 * Tour packages: one package in full ("/prod/prodInfo") and the hot packages of an area
 * ("/p/spot/prod/hot", open to callers without a session, as the home page and the package detail
 * show it before any login).
 *
 * The collection `products` (fixtures/products.json) holds each package as "/prod/prodInfo"
 * answers it, except for its price calendar: a fixed calendar would be in the past a week later,
 * so each record has a `calendar` plan of days counted from the day the server started, and
 * `productInfo` writes the calendar's keys from it. Other resources read packages through
 * `productInfo` and `productSummary` rather than the raw collection.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { isUnset } from '../paging'

/** The zone whose calendar days the price calendars follow: the packages are sold for China. */
export const CALENDAR_TIME_ZONE = 'Asia/Shanghai'

const DAY_MS = 86_400_000

/** One priced day of a calendar plan: `day` 0 is the server's first day, -1 the day before. */
export interface CalendarPlanDay {
  day: number
  price: number
  /** Write the key with leading zeros ("2026-01-05"); otherwise without ("2026-1-5"). */
  padded?: boolean
}

/** One guarantee of a package. */
export interface ProductSecurity {
  securityName: string
  /** HTML; content addresses are written "/content/…" and answered absolute. */
  content: string
}

/** A package as the lists answer it. */
export interface ProductSummary {
  prodId: number
  prodName: string
  prodLabel: string
  oriPrice: number
  pic: string
  imgs: string
  soldNum: number
  /** 1 on the shelf; 0 and -1 off it. */
  status: number
  content: string
}

/** A package as "/prod/prodInfo" answers it. */
export interface Product extends ProductSummary {
  skuName: string
  kidPrice: number
  travelDays: number
  /** Day key → that day's adult price. */
  pricesCalendarDtoList: Record<string, number>
  /** Absent for a package without guarantees. */
  prodSecurities?: ProductSecurity[]
}

/** A record of the `products` collection. */
export interface ProductRecord extends Omit<Product, 'pricesCalendarDtoList'> {
  /** The destination the package belongs to (the hot list of an area). */
  areaId: number
  areaName: string
  calendar: CalendarPlanDay[]
}

/** The first calendar day of each server, in the calendar's zone, as UTC midnight of that date. */
const startDays = new WeakMap<BackendContext, number>()

/** UTC midnight of the calendar date that `time` falls on in the calendar's zone. */
export function calendarDayOf(time: number): number {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: CALENDAR_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date(time))
    .split('-')
    .map(Number)
  return Date.UTC(year, month - 1, day)
}

/** The calendar key of a plan day: year, month and day joined by "-", padded or not. */
export function calendarKey(startDay: number, planDay: CalendarPlanDay): string {
  const date = new Date(startDay + planDay.day * DAY_MS)
  const month = date.getUTCMonth() + 1
  const day = date.getUTCDate()
  if (!planDay.padded) return `${date.getUTCFullYear()}-${month}-${day}`
  return `${date.getUTCFullYear()}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** The first calendar day of this server (UTC midnight of that date in the calendar's zone). */
export function startDayOf(ctx: BackendContext): number {
  let start = startDays.get(ctx)
  if (start === undefined) {
    start = calendarDayOf(ctx.now())
    startDays.set(ctx, start)
  }
  return start
}

/** Every package record of the store, in fixture order. */
export function productRecords(ctx: BackendContext): ProductRecord[] {
  return ctx.store.get('products')
}

/** The record of a package id as a client sends it (number or text), or undefined. */
export function findProductRecord(ctx: BackendContext, prodId: unknown): ProductRecord | undefined {
  if (prodId === undefined || prodId === null || prodId === '') return undefined
  return productRecords(ctx).find((p) => String(p.prodId) === String(prodId))
}

/** Content addresses inside HTML ("/content/…") made absolute for the host the client called. */
function absoluteContent(html: string, origin: string): string {
  return html.replace(/(\s(?:src|href)=["'])\/content\//g, `$1${origin}/content/`)
}

function originOf(req: FastifyRequest | undefined): string {
  if (!req) return ''
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/** A package as "/prod/prodInfo" answers it, with its calendar written from the plan. */
export function productInfo(ctx: BackendContext, record: ProductRecord, req?: FastifyRequest): Product {
  const { areaId: _areaId, areaName: _areaName, calendar, prodSecurities, content, ...fields } = record
  const startDay = startDayOf(ctx)
  const pricesCalendarDtoList: Record<string, number> = {}
  for (const planDay of calendar) pricesCalendarDtoList[calendarKey(startDay, planDay)] = planDay.price
  const origin = originOf(req)
  const product: Product = { ...fields, content: absoluteContent(content, origin), pricesCalendarDtoList }
  if (prodSecurities) {
    product.prodSecurities = prodSecurities.map((s) => ({
      ...s,
      content: absoluteContent(s.content, origin),
    }))
  }
  return product
}

/** A package as the lists answer it. */
export function productSummary(record: ProductRecord): ProductSummary {
  const { prodId, prodName, prodLabel, oriPrice, pic, imgs, soldNum, status, content } = record
  return { prodId, prodName, prodLabel, oriPrice, pic, imgs, soldNum, status, content }
}

/** True for 1 (on the shelf); 0 and -1 are off it. */
export function onShelf(record: ProductRecord): boolean {
  return record.status === 1
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

const prod: Resource = {
  name: 'prod',
  routes(api, ctx) {
    // Fix the calendar's first day when the server starts, not at the first call.
    startDayOf(ctx)

    api.get('/prod/prodInfo', async (req) => {
      const { prodId } = queryOf(req)
      if (isUnset(prodId)) throw badRequest('prodId 不能为空')
      const record = findProductRecord(ctx, prodId)
      if (!record) throw badRequest('商品不存在')
      return ok(productInfo(ctx, record, req))
    })

    // The best sellers on the shelf, of one area when `areaId` is given, else of every area.
    api.get('/p/spot/prod/hot', { config: { loginFree: true } }, async (req) => {
      const { areaId } = queryOf(req)
      const records = productRecords(ctx)
        .filter((p) => onShelf(p) && (isUnset(areaId) || String(p.areaId) === String(areaId)))
        .sort((a, b) => b.soldNum - a.soldNum)
        .map(productSummary)
      return ok({ records, total: records.length })
    })
  },
}

export default prod
