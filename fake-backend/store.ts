/**
 * The in-memory store. Every `fixtures/<name>.json` becomes the collection `<name>`; resource
 * modules read and change collections in place. A reset reads the fixtures from disk again, so a
 * test starts from the seed and an edited fixture is picked up without a restart.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SmsArea } from './routes/sms'
import type { ProductRecord } from './routes/prod'
import type { Favourite, Praise } from './routes/collection'
import type { DeviceBinding } from './routes/device'
import type { StatisticsView, ViewTimesRecord } from './routes/statistics'
import type { InviteCode, PendingProviderAccount, ProviderAccount, SentCode } from './routes/auth'
import type { StsGrant } from './routes/oss'
import type { AreaRecord, LeaderboardRecord, SpotRecord } from './routes/area'
import type { ArticleRecord, ArticleTag } from './routes/article'
import type { Banner, ProdTagRecord } from './routes/shop'
import type { GuideGroupRecord } from './routes/group'
import type { TravellerRecord } from './routes/traveler'
import type { InsurancePlanRecord } from './routes/order'
import type { OrderRecord } from './orders'
import type { UserCouponRecord } from './routes/coupon'
import type { RefundRecord } from './routes/myOrders'
import type { RefundRuleRecord } from './routes/settings'
import type { HotSearch } from './routes/search'
import type { WalletEntryRecord, WithdrawAccountRecord, WithdrawalRecord } from './routes/wallet'
import type { InviteeRecord } from './routes/agent'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** `UserInfo` as the profile endpoints answer it; fixtures hold exactly these fields. */
export interface User {
  userId: string
  nickName: string
  /** Avatar path under the content base. */
  pic: string
  /** Background picture path under the content base. */
  coverPic: string
  userMobile: string
  internationalCode: string
  userMail: string
  userMemo: string
  location: string
  /** 1 guide, 2 expert, 3 recommender; null for a user outside the agent programme. */
  userType: 1 | 2 | 3 | null
  level: number | null
  identityNumber: string
  realName: string
}

/** The usage-statistics record, kept as sent. */
export type TrackEvent = Record<string, unknown>

/** An uploaded file served by the content host under its object key. */
export interface Upload {
  body: Buffer
  contentType: string
  /** Who uploaded it; only they may replace it or name it as their picture. */
  userId: string
}

/**
 * The typed collections. A new resource adds its fixture file and one line here; collections that
 * are not listed are still loaded and readable through `all()`.
 */
export interface Collections {
  users: User[]
  /** Not a fixture: filled by "/event/track". */
  events: TrackEvent[]
  smsAreas: SmsArea[]
  /** Not fixtures: app openings, view times and push bindings. */
  statisticsViews: StatisticsView[]
  viewTimes: ViewTimesRecord[]
  deviceBindings: DeviceBinding[]
  inviteCodes: InviteCode[]
  providerAccounts: ProviderAccount[]
  /** Not fixtures: verification codes, provider accounts waiting for a user, used provider codes. */
  sentCodes: SentCode[]
  pendingProviderAccounts: PendingProviderAccount[]
  usedProviderCodes: string[]
  /** Not a fixture: ids of closed accounts, never given to anyone again. */
  closedUserIds: string[]
  /** Packages with their price-calendar plans; read them through routes/prod.ts. */
  products: ProductRecord[]
  favourites: Favourite[]
  praises: Praise[]
  /** Not a fixture: upload credentials issued by "/p/user/getStsToken". */
  stsGrants: StsGrant[]
  /** Destinations, leaderboards and their spots (routes/area.ts). */
  areas: AreaRecord[]
  leaderboards: LeaderboardRecord[]
  spots: SpotRecord[]
  /** Guides, travel notes, videos and their tags (routes/article.ts). */
  articles: ArticleRecord[]
  articleTags: ArticleTag[]
  /** The hot searches of the search page (routes/search.ts). */
  hotSearches: HotSearch[]
  /** Guide groups with their join links (routes/group.ts). */
  guideGroups: GuideGroupRecord[]
  /** Shop banners and product categories (routes/shop.ts). */
  banners: Banner[]
  prodTags: ProdTagRecord[]
  /** The coupons users own, with validity counted from the start day; read them through routes/coupon.ts. */
  userCoupons: UserCouponRecord[]
  /** Frequent travellers with their owner (routes/traveler.ts). */
  travellers: TravellerRecord[]
  /** Insurance plans and the orders (routes/order.ts). */
  insurancePlans: InsurancePlanRecord[]
  orders: OrderRecord[]
  /** Refund requests of the orders (routes/myOrders.ts) and the refund penalty bands (routes/settings.ts). */
  refunds: RefundRecord[]
  refundRules: RefundRuleRecord[]
  /** The ledgers, the payout accounts and the withdrawals (routes/wallet.ts); withdrawals start empty. */
  walletEntries: WalletEntryRecord[]
  withdrawAccounts: WithdrawAccountRecord[]
  withdrawals: WithdrawalRecord[]
  /** The users each agent brought in: invited users (type 1) and sub-agents (type 2) (routes/agent.ts). */
  invitees: InviteeRecord[]
}

/** Collections that start empty when no fixture file seeds them. */
const RUNTIME_COLLECTIONS: (keyof Collections)[] = [
  'events',
  'statisticsViews',
  'viewTimes',
  'deviceBindings',
  'sentCodes',
  'pendingProviderAccounts',
  'usedProviderCodes',
  'closedUserIds',
  'stsGrants',
  'withdrawals',
]

/** Adds `entry` to a log-like collection that keeps at most `max` entries, dropping the oldest. */
export function keepLatest<T>(list: T[], entry: T, max: number): void {
  list.push(entry)
  if (list.length > max) list.splice(0, list.length - max)
}

export class Store {
  private data: Record<string, unknown> = {}
  readonly uploads = new Map<string, Upload>()

  constructor(private readonly fixturesDir: string = FIXTURES_DIR) {
    this.reset()
  }

  /** Back to the fixtures: every collection reread, runtime collections and uploads emptied. */
  reset(): void {
    const next: Record<string, unknown> = {}
    for (const name of RUNTIME_COLLECTIONS) next[name] = []
    for (const file of readdirSync(this.fixturesDir).sort()) {
      if (!file.endsWith('.json')) continue
      const path = join(this.fixturesDir, file)
      try {
        next[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(path, 'utf8'))
      } catch (err) {
        throw new Error(`fixture ${path} is not valid JSON: ${(err as Error).message}`, { cause: err })
      }
    }
    this.data = next
    this.uploads.clear()
  }

  get<K extends keyof Collections>(name: K): Collections[K] {
    const value = this.data[name]
    if (value === undefined) throw new Error(`no collection "${name}": add fixtures/${name}.json`)
    return value as Collections[K]
  }

  /** Any collection by name, for the test controls; undefined when there is none. */
  all(name: string): unknown {
    return Object.hasOwn(this.data, name) ? this.data[name] : undefined
  }

  names(): string[] {
    return Object.keys(this.data).sort()
  }

  user(userId: string): User | undefined {
    return this.get('users').find((u) => u.userId === userId)
  }
}
