/*
 * Mounts the `List` component on the page's `#app` element.
 */
import { createApp } from 'vue'
import List from './List.vue'
import './base.css'

createApp(List).mount('#app')
