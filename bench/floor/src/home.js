/*
 * Creates the Vue app from Floor and mounts it at #app.
 */
import { createApp } from 'vue'
import Floor from './Floor.vue'
import './base.css'

createApp(Floor).mount('#app')
