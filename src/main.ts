import { createApp } from 'vue'
import App from './App.vue'
import { routes } from './pages'
import { setRunContext } from './platform/context'
import { installRoutes, startNavigation } from './platform/navigation'
import { installNavigationHooks } from './platform/testHooks'
import { i18nPlugin } from './i18n'
import './styles/global.css'

setRunContext('app')
installRoutes(routes)
installNavigationHooks()
createApp(App).use(i18nPlugin).mount('#app')
void startNavigation()
