// Test fixtures: the shop pages and the package lists with the pages they open, as their tests
// open them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const shopPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/market/index', () => import('./index.vue'), false, { pullDownRefresh: true }),
  pageRoute('pages/market/category', () => import('./category.vue'), false, { pullDownRefresh: true }),
  pageRoute('pages/package-list/package-list', () => import('../package-list/package-list.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/set-meal-list/set-meal-list', () => import('../set-meal-list/set-meal-list.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/set-meal/detail', async () => stubPage('detail-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  // In the table but not built: opening them fails, as in this build.
  pageRoute('pages/free-officer/index'),
  pageRoute('pages/search-page/search-page'),
  pageRoute('pages/search-stratey/search-stratey'),
  pageRoute('pages/search-prod-show/search-prod-show'),
]
