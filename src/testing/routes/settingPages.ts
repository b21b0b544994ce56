// Test fixtures: the personal-setting pages with a home page and a login page, as their tests
// open them.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const settingPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page', 'main'), true),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page', 'main')),
  pageRoute('pages/personal-setting/index', () => import('@/pages/personal-setting/index.vue')),
  pageRoute('pages/personal-setting/editor-info', () => import('@/pages/personal-setting/editor-info.vue')),
  pageRoute('pages/personal-setting/edit-intro', () => import('@/pages/personal-setting/edit-intro.vue')),
  pageRoute('pages/personal-setting/unsubscribe', () => import('@/pages/personal-setting/unsubscribe.vue')),
  pageRoute(
    'pages/personal-setting/verifying-accounts',
    () => import('@/pages/personal-setting/verifying-accounts.vue'),
  ),
]
