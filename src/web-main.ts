import { createApp, h } from 'vue'
import { setRunContext } from './platform/context'
import { mountWebPage } from './platform/webPage'
import { i18nPlugin, loadPageTexts } from './i18n'
import { webPages } from './web-pages'
import './styles/global.css'

setRunContext('web')

async function boot(): Promise<void> {
  const page = new URLSearchParams(location.search).get('page') ?? ''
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
