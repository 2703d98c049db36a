// An outside page in a browser: a new tab.
import type { WebViewPort } from '../ports'
import { isWebAddress } from '../shared/links'

export function createWebWebView(): WebViewPort {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error('only http and https addresses are opened')
      const tab = window.open(url, '_blank')
      if (!tab) throw new Error('the browser blocked the page')
      tab.opener = null
    },
  }
}
