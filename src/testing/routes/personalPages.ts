// Test fixtures: the personal-centre pages (emergency help, insurance, settings, frequent
// travellers, favourites) with the pages they open, as their tests open them on the shared stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const personalPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/my/index', async () => stubPage('my-page')),
  pageRoute('pages/my/traveller/index', () => import('@/pages/my/traveller/index.vue')),
  pageRoute('pages/my/traveller/add', () => import('@/pages/my/traveller/add.vue')),
  pageRoute('pages/my/collection/index', () => import('@/pages/my/collection/index.vue')),
  pageRoute('pages/city-attractions/detail', async () => stubPage('spot-page')),
  pageRoute('pages/set-meal/detail', async () => stubPage('package-page')),
  pageRoute('pages/prod-off/index', async () => stubPage('off-shelf-page')),
  pageRoute('pages/my/setting/index', () => import('@/pages/my/setting/index.vue')),
  pageRoute('pages/my/setting/general', () => import('@/pages/my/setting/general.vue')),
  pageRoute('pages/my/emergency', () => import('@/pages/my/emergency.vue')),
  pageRoute('pages/my/inconvenient-call', () => import('@/pages/my/inconvenient-call.vue')),
  pageRoute('pages/my/insurance', () => import('@/pages/my/insurance.vue')),
  pageRoute('pages/my/insurance-web', () => import('@/pages/my/insurance-web.vue')),
  pageRoute('pages/personal-setting/unsubscribe', async () => stubPage('unsubscribe-page')),
  pageRoute('pages/protection-authorization-agreement/index', async () => stubPage('agreement-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
]
