import { createApp } from 'vue'
import './styles.css'
import { registerFeatures } from './features'
import { setClientHost } from './platform/native'
import { setNetworkState } from './platform/network'
import { keepAppOffline } from './platform/offlineShell'
import ShellApp from './shell/ShellApp.vue'
import { startUp } from './shell/startup'
import { settings } from './settings'

declare global {
  interface Window {
    /** The native shell reports the device's network state here. */
    setNetworkState?: (online: boolean | null) => void
  }
}

window.setNetworkState = setNetworkState
setClientHost(settings.clientHost)
registerFeatures()
// The start-up's calls leave before anything is drawn: the sign-in check the tabs wait for
// is on the wire while the shell mounts.
startUp()
createApp(ShellApp).mount('#app')
keepAppOffline()
