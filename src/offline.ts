/*
 * Mounts the offline page, then asks for the service worker's registration.
 */
import { createApp } from 'vue'
import './styles.css'
import OfflinePage from './shell/OfflinePage.vue'
import { keepAppOffline } from './platform/offlineShell'

createApp(OfflinePage).mount('#app')
keepAppOffline()
