import { createApp } from 'vue'
import './styles.css'
import { registerFeatures } from './features'
import { setNetworkState } from './platform/network'
import { keepAppOffline } from './platform/offlineShell'
import ShellApp from './shell/ShellApp.vue'

declare global {
  interface Window {
    /** The native shell reports the device's network state here. */
    setNetworkState?: (online: boolean | null) => void
  }
}

window.setNetworkState = setNetworkState
registerFeatures()
createApp(ShellApp).mount('#app')
keepAppOffline()
