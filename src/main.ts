import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { afterStart, watchStart } from './common/afterStart'
import { loadClickActions } from './common/goToUrl'
import { installHttpInterceptors } from './common/http'
import { loadLaunchCopyKeeper, onHide, onLaunch, onShow } from './common/startup'
import { location } from './platform/location-bar'
import { preloadMessages } from './platform/messages'
import { onAppHide, onAppLaunch, onAppShow, parseQuery, setRouteResolver, startApp } from './platform/navigation'
import { span } from './platform/startMarks'
import { resolveRoute } from './router/table'
import { ENTRY_ROUTE } from './router/routes'
import { holdDeepSaves, persistPlugin } from './stores/persist'
import 'vant/es/style/base.css'
import './static/global.css'

// Until the start is over (the first real screen drawn), stores save the replacement of their
// fields, and watch for changes inside them only from then on: watching a whole state means
// walking all of it (the templates among it) at every change, and on a first start every reply
// that changes a store would walk it before the next request could leave.
holdDeepSaves(new Promise<void>(resolve => afterStart(resolve)))

const app = createApp(App)
const pinia = createPinia()
pinia.use(persistPlugin)
app.use(pinia)
installHttpInterceptors()
setRouteResolver(resolveRoute)
span('app mount', () => app.mount('#app'))

onAppLaunch(o => span('launch hook', () => onLaunch(o)))
onAppShow(onShow)
onAppHide(onHide)

watchStart(ENTRY_ROUTE)
const launch = location.launch()
void startApp({ path: launch.path || ENTRY_ROUTE, query: parseQuery(launch.queryText) }, ENTRY_ROUTE)

// Messages, tap actions and the launch copy's keeper load ahead of need once the start is over,
// so that the first message or tap does not wait for them (nor fail for them when the network
// has gone meanwhile).
afterStart(() => {
  preloadMessages()
  loadClickActions().catch(() => undefined)
  void loadLaunchCopyKeeper()
})
