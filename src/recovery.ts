/*
 * Mounts the password recovery page as its own Vue app on `#app`.
 */
import { createApp } from 'vue'
import './styles.css'
import PasswordRecoveryPage from './account/PasswordRecoveryPage.vue'

createApp(PasswordRecoveryPage).mount('#app')
