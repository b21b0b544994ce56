// Test fixtures: the shop pages and the package lists with the pages they open, as their tests
// open them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const shopPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/market/index', () => import('@/pages/market/index.vue'), false, { pullDownRefresh: true }),
  pageRoute('pages/market/category', () => import('@/pages/market/category.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/package-list/package-list', () => import('@/pages/package-list/package-list.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute(
    'pages/set-meal-list/set-meal-list',
    () => import('@/pages/set-meal-list/set-meal-list.vue'),
    false,
    {
      pullDownRefresh: true,
    },
  ),
  pageRoute('pages/set-meal/detail', async () => stubPage('detail-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  pageRoute('pages/search-page/search-page', async () => stubPage('search-page')),
  pageRoute('pages/search-stratey/search-stratey', async () => stubPage('guide-search-page')),
  pageRoute('pages/search-prod-show/search-prod-show', async () => stubPage('search-results-page')),
  // In the table but not built: opening it fails, as in this build.
  pageRoute('pages/free-officer/index'),
]
