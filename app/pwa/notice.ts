// Puts the new-version notice on screen above the app, in an app of its own.
import { createApp } from 'vue'
import UpdateNotice from './UpdateNotice.vue'

export function mountUpdateNotice(apply: () => Promise<void>, host: HTMLElement = document.body): () => void {
  const el = document.createElement('div')
  host.appendChild(el)
  const app = createApp(UpdateNotice, { apply, onClose: () => unmount() })
  app.mount(el)
  function unmount() {
    app.unmount()
    el.remove()
  }
  return unmount
}
