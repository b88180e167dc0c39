// The least a guest's home feed can do: Vue and Vant, one request to the card-list call of the
// back end the app talks to, then the first card with its picture.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
import Feed from './Feed.vue'

createApp(Feed).mount('#app')
