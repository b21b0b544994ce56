/** What the public user page shows of a profile beyond its fields as they come. */

/** The introduction of a user who wrote none. */
export const DEFAULT_INTRODUCTION = ['用脚步丈量山河，', '把诗写进旅途，', '世界就是我的游乐场。'].join('\n')
