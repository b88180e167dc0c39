// The least a screen of the app can weigh: Vue and the Vant controls the home feed is made of.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
