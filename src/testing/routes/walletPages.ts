// Test fixtures: the wallet and withdrawal pages with the pages they open, as their tests open
// them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

const pull = { pullDownRefresh: true }

export const walletPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/my/commission-wallet', () => import('@/pages/my/commission-wallet.vue'), false, pull),
  pageRoute('pages/my/withdraw', () => import('@/pages/my/withdraw.vue'), false, pull),
  pageRoute('pages/my/eidt-accounts', () => import('@/pages/my/eidt-accounts.vue'), false, pull),
  pageRoute('pages/my/submit-withdraw', () => import('@/pages/my/submit-withdraw.vue'), false, pull),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
]
