// Test fixtures: the guide, group and scenic spot pages with the pages they open, as their tests
// open them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

const pull = { pullDownRefresh: true }

export const guidePages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/strategy/index', () => import('@/pages/strategy/index.vue'), false, pull),
  pageRoute(
    'pages/search-stratey/stratey-details',
    () => import('@/pages/search-stratey/stratey-details.vue'),
  ),
  pageRoute(
    'pages/strategy-group/strategy-group',
    () => import('@/pages/strategy-group/strategy-group.vue'),
    false,
    pull,
  ),
  pageRoute('pages/strategy-group/add', () => import('@/pages/strategy-group/add.vue')),
  pageRoute(
    'pages/city-attractions/city-attractions',
    () => import('@/pages/city-attractions/city-attractions.vue'),
    false,
    pull,
  ),
  pageRoute('pages/city-attractions/detail', () => import('@/pages/city-attractions/detail.vue')),
  pageRoute('pages/city-attractions/trend', () => import('@/pages/city-attractions/trend.vue')),
  pageRoute('pages/vr-attractions/vr-attractions', () => import('@/pages/vr-attractions/vr-attractions.vue')),
  pageRoute('pages/package-list/package-list', async () => stubPage('package-list-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  // In the table but not built here: opening them fails, as it does until they are.
  pageRoute('pages/search-page/search-page'),
  pageRoute('pages/search-prod-show/search-prod-show'),
  pageRoute('pages/province/province'),
  pageRoute('pages/set-meal/detail'),
  pageRoute('pages/prod-off/index'),
]
