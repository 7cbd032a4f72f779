import { createApp } from 'vue'
import { $http } from '@/common/lazyApi'
import { loadPage } from '@/pages'
import lxSearchBar from '@/components/lx-ui/lxSearchBar.vue'
import { installPageHooks, setPageLoader, setTitleSearchBox } from '@/platform/shell'
import { storage } from '@/platform/storage'
import App from './App.vue'
import './colours.css'
import { installGlobals } from './install'

const app = createApp(App)
setPageLoader(loadPage)
setTitleSearchBox(lxSearchBar)
installPageHooks(app)
installGlobals(app)
app.mount('#app')

// the local server's page lets browser tests make server calls through the app's own layer
if (window.__lumvexDev) (window as unknown as { __lumvex: object }).__lumvex = { $http, storage, store: app.config.globalProperties.$store }
