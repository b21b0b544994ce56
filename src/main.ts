import { createApp } from 'vue'
import App from './App.vue'
import { routes, upgradePopupRoute } from './pages'
import { setRunContext } from './platform/context'
import { installRoutes, startNavigation } from './platform/navigation'
import { runAfterPrivacyAgreement } from './platform/stand-ins/privacy'
import { installNavigationHooks } from './platform/testHooks'
import { i18nPlugin } from './i18n'
import './styles/global.css'

setRunContext('app')
// The upgrade service's popup page is the table's last row.
installRoutes(upgradePopupRoute ? [...routes, upgradePopupRoute] : routes)
installNavigationHooks()
// Nothing of the app runs before the user has agreed to the first-start privacy prompt.
void runAfterPrivacyAgreement(() => {
  createApp(App).use(i18nPlugin).mount('#app')
  void startNavigation()
})
