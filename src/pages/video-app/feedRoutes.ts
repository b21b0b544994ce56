import type { RouteEntry } from '@/platform/types'

/** The feed unit's one route: the full-screen video feed page, drawn by the unit itself. */
export const feedRoutes: RouteEntry[] = [
  {
    path: 'pages/video-app/video-app',
    title: '视频资讯',
    navigationStyle: 'custom',
    disableScroll: true,
    entry: true,
    component: () => import('./video-app.vue'),
  },
]
