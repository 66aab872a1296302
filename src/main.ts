import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installHttpInterceptors } from './common/http'
import { onHide, onLaunch, onShow } from './common/startup'
import { location } from './platform/location-bar'
import { onAppHide, onAppLaunch, onAppShow, parseQuery, setRouteResolver, startApp } from './platform/navigation'
import { resolveRoute } from './router/table'
import { ENTRY_ROUTE } from './router/routes'
import { persistPlugin } from './stores/persist'
import 'vant/es/style/base.css'
import './static/global.css'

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
