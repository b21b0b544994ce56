import { createApp } from 'vue'
import App from './App.vue'
import { globalSettings, routes, upgradePopupRoute } from './pages'
import { setRunContext } from './platform/context'
import { installRoutes, startNavigation } from './platform/navigation'
import { runAfterPrivacyAgreement } from './platform/privacy'
import { runSplash } from './platform/splash'
import { exposeForTests, installNavigationHooks } from './platform/testHooks'
import { i18nPlugin, keysMissedBeforePageTexts, loadPageTexts, setLocale, t } from './i18n'
import { onFirstTouchOrAfter } from './utils/idle'
import './styles/global.css'

/** The other pages' texts wait this long for a first touch before they load anyway. */
const PAGE_TEXTS_DELAY_MS = 5000

setRunContext('app')
// The upgrade service's popup page is the table's last row.
installRoutes(upgradePopupRoute ? [...routes, upgradePopupRoute] : routes)
installNavigationHooks()
// Browser journeys walk the screens in every language: no screen offers a choice of language.
exposeForTests({ setLocale, t, keysMissedBeforePageTexts })
// Nothing of the app runs before the user has agreed to the first-start privacy prompt.
void runAfterPrivacyAgreement(() => {
  createApp(App).use(i18nPlugin).mount('#app')
  // The splash covers the app from here until the entry page has been drawn.
  const started = startNavigation()
  void runSplash(globalSettings.splash, globalSettings.appName, started)
  // The other pages' texts come once the first screen is up, on the first touch or a few seconds
  // later; a page opened before they are in waits for them (pages.ts).
  void started
    .catch(() => {})
    .then(() =>
      onFirstTouchOrAfter(PAGE_TEXTS_DELAY_MS, () =>
        loadPageTexts().catch((error: unknown) =>
          console.warn('[i18n] page texts could not be loaded', error),
        ),
      ),
    )
})
