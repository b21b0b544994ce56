/*
 * Picks one page from the table by the `page` query value, or else by the path, and mounts it once
 * its code and texts have loaded; an unknown name gets a plain message instead.
 */
import { createApp, h } from 'vue'
import { setRunContext } from './platform/context'
import { mountWebPage } from './platform/webPage'
import { i18nPlugin, loadPageTexts } from './i18n'
import { webPages } from './web-pages'
import './styles/global.css'

setRunContext('web')

async function boot(): Promise<void> {
  // A page with an address of its own (a shared video link) is named by the path.
  const page = new URLSearchParams(location.search).get('page') ?? location.pathname.replace(/^\/+|\/+$/g, '')
  // Looks at own keys only: a name such as `constructor` would otherwise find an inherited
  // function.
  const load = Object.hasOwn(webPages, page) ? webPages[page] : undefined
  if (!load) {
    console.error('[web] unknown page', page)
    createApp({ render: () => h('p', { class: 'web-missing' }, '页面不存在') }).mount('#app')
    return
  }
  const [{ default: component }] = await Promise.all([load(), loadPageTexts()])
  mountWebPage(component, { route: page, search: location.search, target: '#app', plugins: [i18nPlugin] })
}

void boot()
