// The web shell: the browser platform, the app's view, and the launch.
import { createApp } from 'vue'
import AppView from './App.vue'
import { createAppServices, launch } from './App'
import { config } from './common/config'
import { createWebPlatform } from './platform/web'
import { connectAddressBar } from './platform/web/address-bar'
import { registerServiceWorker } from './platform/web/service-worker'
import './styles/base.css'

const services = createAppServices(createWebPlatform(config))
createApp(AppView, { services }).mount('#app')
connectAddressBar(services.stack)
void launch(services)
registerServiceWorker()
// the stand-in build only: browser tests open screens through the page stack
if (import.meta.env.MODE === 'mock') void import('./testing/browser-hook').then((hook) => hook.installBrowserHook(services))
