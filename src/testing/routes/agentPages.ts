// Test fixtures: the agent pages with the pages they open, as their tests open them on the shared
// page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

/**
 * Rows with an import load the real page; the stubs show only their name, enough to tell that a
 * move arrived there. The first row is the entry page, where `openStack` starts without an address
 * and above which `openAboveEntry` pushes. The `false` in the video-management row is there to
 * reach the flags argument. `openStack` calls each row's loader up front, so a test opening this
 * table loads all the real pages.
 */
export const agentPages: RouteEntry[] = [
  pageRoute('pages/my/index', async () => stubPage('my-page'), true),
  pageRoute('pages/my/proxy/index', () => import('@/pages/my/proxy/index.vue')),
  pageRoute('pages/my/proxy/intermediary', () => import('@/pages/my/proxy/intermediary.vue')),
  pageRoute('pages/my/proxy/data-management', () => import('@/pages/my/proxy/data-management.vue')),
  pageRoute('pages/my/proxy/location', () => import('@/pages/my/proxy/location.vue')),
  pageRoute('pages/my/proxy/publish-video', () => import('@/pages/my/proxy/publish-video.vue')),
  pageRoute('pages/my/proxy/preview-video', async () => stubPage('preview-page')),
  pageRoute('pages/my/proxy/video-management', () => import('@/pages/my/proxy/video-management.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/my/commission-wallet', async () => stubPage('wallet-page')),
  pageRoute('pages/personal-setting/editor-info', async () => stubPage('editor-page')),
  pageRoute('pages/personal-setting/edit-intro', async () => stubPage('intro-page')),
  pageRoute('pages/video-app/video-app', async () => stubPage('feed-page')),
  pageRoute('pages/set-meal/detail', async () => stubPage('package-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
]
