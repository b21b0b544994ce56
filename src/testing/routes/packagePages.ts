// Test fixtures: the pages of the package area above an empty home page.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const packagePages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('test-home'), true),
  pageRoute('pages/set-meal/detail', () => import('@/pages/set-meal/detail.vue'), false, {
    title: '套餐详情',
  }),
  pageRoute('pages/set-meal/ensure', () => import('@/pages/set-meal/ensure.vue'), false, {
    title: '保障',
    navigationStyle: 'default',
  }),
  pageRoute('pages/prod-off/index', () => import('@/pages/prod-off/index.vue'), false, {
    title: '取消收藏',
    navigationStyle: 'default',
  }),
]
