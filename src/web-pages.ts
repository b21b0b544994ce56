import type { Component } from 'vue'

/**
 * The pages served from the web origin, by the `page` value of web.html's query
 * (e.g. web.html?page=hybrid/html/captcha&captchaAppId=…). Each later page adds one line.
 */
export const webPages: Record<string, () => Promise<{ default: Component }>> = {
  'hybrid/html/captcha': () => import('./hybrid/html/captcha/index.vue'),
  'hybrid/html/paypal': () => import('./hybrid/html/paypal/index.vue'),
}
