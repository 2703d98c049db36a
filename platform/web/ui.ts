// Toasts, dialogs and the loading indicator on Vant's function calls.
//
// Only the styles these pieces need are imported here. Vant's own style entries also pull in
// the icon styles, which embed the icon font; those load on the first toast that shows an icon
// or a picture, so that start-up does not carry the font.
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../ports'
import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toast.css'
import './dialog.css'

/** Sizes every toast to its text (see toast.css). */
const TOAST_CLASS = 'app-toast'

let iconStyles: Promise<unknown> | undefined
function loadIconStyles(): Promise<unknown> {
  iconStyles ??= import('vant/es/icon/index.css').catch((err) => console.error('icon styles failed to load', err))
  return iconStyles
}

export function createWebUi(): UiPort {
  // The toast and the loading indicator are two separate pop-ups: a toast does not end the
  // indicator, and closing the indicator does not swallow a toast shown meanwhile.
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let toastSeq = 0
  let loading: ToastWrapperInstance | undefined
  let loadingMask = false
  let modalQueue: Promise<unknown> = Promise.resolve()

  const showNow = (o: ToastOptions) => {
    toast?.close()
    const common = { message: o.title, duration: o.duration ?? 2000, forbidClick: !!o.mask, className: TOAST_CLASS, position: o.position ?? 'middle' }
    if (o.image) toast = showToast({ ...common, icon: o.image })
    else if (o.icon === 'success') toast = showSuccessToast(common)
    else if (o.icon === 'error') toast = showFailToast(common)
    else toast = showToast(common)
  }

  const openModal = (o: ModalOptions): Promise<ModalResult> =>
    new Promise((resolve) => {
      let done = false
      const finish = (confirm: boolean) => {
        if (done) return
        done = true
        window.removeEventListener('popstate', onPopState)
        resolve({ confirm, cancel: !confirm })
      }
      // The browser's back button closes the page under the dialog: the dialog goes as Cancel.
      const onPopState = () => {
        closeDialog()
        finish(false)
      }
      window.addEventListener('popstate', onPopState)
      const withCancel = o.showCancel !== false
      const show = withCancel ? showConfirmDialog : showDialog
      show({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: withCancel,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        closeOnPopstate: false,
      }).then(
        () => finish(true),
        () => finish(false),
      )
    })

  return {
    toast(options) {
      const seq = ++toastSeq
      if (!options.image && (options.icon ?? 'none') === 'none') {
        showNow(options)
        return
      }
      void loadIconStyles().then(() => {
        // A later toast or hideToast has taken its place meanwhile.
        if (seq === toastSeq) showNow(options)
      })
    },
    hideToast() {
      toastSeq++
      toast?.close()
      toast = undefined
    },
    modal(options) {
      // One dialog at a time: the next waits until this one is answered.
      const next = modalQueue.then(() => openModal(options))
      modalQueue = next.catch(() => undefined)
      return next
    },
    async actionSheet(options: ActionSheetOptions) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(options)
    },
    showLoading(title, mask = false) {
      if (loading && loadingMask === mask) {
        loading.message = title
        return
      }
      loading?.close()
      loadingMask = mask
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: TOAST_CLASS })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}
