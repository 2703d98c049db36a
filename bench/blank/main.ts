// The yardstick: a blank Vue page, built and measured like the app.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'blank-shown' }, 'blank') }).mount('#app')
