/*
 * Mounts the `Home` component on the page's `#app` element.
 */
import { createApp } from 'vue'
import Home from './Home.vue'
import './base.css'

createApp(Home).mount('#app')
