import { createApp } from 'vue'
import FeedApp from './pages/video-app/FeedApp.vue'
import { setRunContext } from './platform/context'
import { listenToFeedHost } from './platform/feedHost'
import { installRoutes, startNavigation } from './platform/navigation'
import { i18nPlugin, loadLocaleMessages, loadPageTexts, setLocale } from './i18n'
import { feedLocale, loadFlatCatalogue } from './i18n/flatCatalogues'
import { feedRoutes } from './pages/video-app/feedRoutes'
import './styles/global.css'

// The video feed unit runs in a frame on the app's stack. It shares storage with the app, nothing
// in memory; its navigation calls are forwarded to the app's stack, and its page is shown and
// hidden with the app's page that hosts it.
setRunContext('feed')
installRoutes(feedRoutes)
listenToFeedHost()

async function start(): Promise<void> {
  const locale = feedLocale()
  setLocale(locale)
  // The page reads its texts when its state is created: the language's table is there before.
  await Promise.all([loadFlatCatalogue(locale), loadLocaleMessages(locale), loadPageTexts()]).catch(
    (error: unknown) => console.warn('[feed] texts not loaded; zh is used', error),
  )
  createApp(FeedApp).use(i18nPlugin).mount('#app')
  await startNavigation(`/${feedRoutes[0].path}${location.search}`)
}

void start()
