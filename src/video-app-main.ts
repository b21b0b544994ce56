import { createApp, h } from 'vue'
import { setRunContext } from './platform/context'
import { i18nPlugin } from './i18n'
import './styles/global.css'

// The video feed unit runs in a frame on the app's stack. It shares storage with the app, nothing
// in memory; its navigation calls are forwarded to the app's stack.
setRunContext('feed')

createApp({ render: () => h('div', { class: 'feed-root' }) })
  .use(i18nPlugin)
  .mount('#app')
