import { createApp } from 'vue'
import { $http } from '@/common/lazyApi'
import { installPageHooks } from '@/platform/shell'
import { storage } from '@/platform/storage'
import App from './App.vue'
import './colours.css'
import { installGlobals } from './install'

const app = createApp(App)
installPageHooks(app)
installGlobals(app)
app.mount('#app')

// the local server's page lets browser tests make server calls through the app's own layer
if (window.__lumvexDev) (window as unknown as { __lumvex: object }).__lumvex = { $http, storage, store: app.config.globalProperties.$store }
