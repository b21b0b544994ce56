// Test fixtures: the search pages and the area pickers with the pages they open, on the shared page
// stack. The guide and spot details and the city attractions are in the table but not built.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

const pull = { pullDownRefresh: true }

export const searchPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute(
    'pages/search-page/search-page',
    () => import('@/pages/search-page/search-page.vue'),
    false,
    pull,
  ),
  pageRoute(
    'pages/search-prod-show/search-prod-show',
    () => import('@/pages/search-prod-show/search-prod-show.vue'),
  ),
  pageRoute(
    'pages/search-stratey/search-stratey',
    () => import('@/pages/search-stratey/search-stratey.vue'),
    false,
    pull,
  ),
  pageRoute(
    'pages/package-list/package-list',
    () => import('@/pages/package-list/package-list.vue'),
    false,
    pull,
  ),
  pageRoute('pages/province/province', () => import('@/pages/province/province.vue'), false, pull),
  pageRoute('pages/city/city', () => import('@/pages/city/city.vue'), false, pull),
  pageRoute('pages/set-meal/detail', async () => stubPage('detail-page')),
  pageRoute('pages/city-attractions/trend', async () => stubPage('trend-page')),
  pageRoute('pages/city-attractions/city-attractions'),
  pageRoute('pages/city-attractions/detail'),
  pageRoute('pages/search-stratey/stratey-details'),
]
