import type { Component } from 'vue'
import { loadServiceWidget } from './pages/chat-guide/serviceWidget'

/**
 * The pages served from the web origin, by the `page` value of web.html's query
 * (e.g. web.html?page=hybrid/html/captcha&captchaAppId=…), or by the path of an address the web
 * origin serves as web.html (scripts/web-page-paths.ts). Each later page adds one line.
 */
export const webPages: Record<string, () => Promise<{ default: Component }>> = {
  'hybrid/html/captcha': () => import('./hybrid/html/captcha/index.vue'),
  'hybrid/html/paypal': () => import('./hybrid/html/paypal/index.vue'),
  'pages/chat-guide/chat-deepseek': () => import('./pages/chat-guide/chat-deepseek.vue'),
  'pages/privacy/index': () => import('./pages/privacy/index.vue'),
  'pages/user-agreement/index': () => import('./pages/user-agreement/index.vue'),
  'pages/video-list/index': () => import('./pages/video-list/index.vue'),
  // The widget's script runs before the page's load steps.
  'pages/chat-guide/chat-guide': () =>
    loadServiceWidget().then(() => import('./pages/chat-guide/chat-guide.vue')),
}
