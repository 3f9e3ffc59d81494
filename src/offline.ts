import { createApp } from 'vue'
import './styles.css'
import OfflinePage from './shell/OfflinePage.vue'

createApp(OfflinePage).mount('#app')
