import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { loadClickActions } from './common/goToUrl'
import { installHttpInterceptors } from './common/http'
import { loadLaunchCopyKeeper, onHide, onLaunch, onShow } from './common/startup'
import { afterNextFrame } from './platform/frames'
import { location } from './platform/location-bar'
import { preloadMessages } from './platform/messages'
import { onAppHide, onAppLaunch, onAppShow, parseQuery, setRouteResolver, startApp } from './platform/navigation'
import { resolveRoute } from './router/table'
import { ENTRY_ROUTE } from './router/routes'
import { holdDeepSaves, persistPlugin } from './stores/persist'
import 'vant/es/style/base.css'
import './static/global.css'

// Until the first screen has been drawn, stores save the replacement of their fields, and watch
// for changes inside them only after that frame.
holdDeepSaves(afterNextFrame(1000))

const app = createApp(App)
const pinia = createPinia()
pinia.use(persistPlugin)
app.use(pinia)
installHttpInterceptors()
setRouteResolver(resolveRoute)
app.mount('#app')

onAppLaunch(onLaunch)
onAppShow(onShow)
onAppHide(onHide)

const launch = location.launch()
void startApp({ path: launch.path || ENTRY_ROUTE, query: parseQuery(launch.queryText) }, ENTRY_ROUTE)

// Messages, tap actions and the launch copy's keeper load once the first screen is up, so the
// first message or tap does not wait for them (nor fail for them when the network has gone
// meanwhile).
const whenIdle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 1500))
whenIdle(() => {
  preloadMessages()
  loadClickActions().catch(() => undefined)
  void loadLaunchCopyKeeper()
})
