/** What the public user page shows of a profile beyond its fields as they come. */

/** The introduction of a user who wrote none. */
export const DEFAULT_INTRODUCTION = ['用脚步丈量山河，', '把诗写进旅途，', '世界就是我的游乐场。'].join('\n')

/**
 * The readable part of a stored location ("中国大陆 云南省 昆明市-CN_530000000000,…"): the text
 * before the first "-", as the profile page shows it; '' when there is none.
 */
export function readableLocation(location: string | null | undefined): string {
  return (location ?? '').split('-')[0].trim()
}
