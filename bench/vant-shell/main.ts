// The second yardstick: a bare Vant shell (nav bar, four tabs, twenty cells, tab bar), built
// with the app's Vite settings and measured like the app.
import { createApp } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
