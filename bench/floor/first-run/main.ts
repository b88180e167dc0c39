// The least a first run can do: Vue, the welcome picture and its two buttons.
import { createApp } from 'vue'
import FirstRun from './FirstRun.vue'

createApp(FirstRun).mount('#app')
