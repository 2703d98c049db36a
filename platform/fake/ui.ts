// The fake feedback layer: keeps what was shown and answers dialogs and action sheets from
// queues the test fills (OK and cancel by default).
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../ports'

export interface FakeLoading {
  visible: boolean
  title: string
  mask: boolean
}

export class FakeUi {
  /** Every toast in the order shown. */
  readonly toasts: ToastOptions[] = []
  /** The toast on screen: the latest, until hideToast. Durations are not timed. */
  current: ToastOptions | null = null
  readonly modals: ModalOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  /** The one loading indicator. */
  readonly loading: FakeLoading = { visible: false, title: '', mask: false }
  /** Every showLoading in the order called. */
  readonly loadings: Array<{ title: string; mask: boolean }> = []
  private readonly modalAnswers: Array<boolean | Promise<boolean>> = []
  private readonly sheetAnswers: Array<number | Promise<number>> = []

  /**
   * Queues the answers of the next dialogs with a Cancel button: true OK, false Cancel; a promise
   * holds one open. A dialog without Cancel (showCancel false) can only be confirmed: it answers
   * OK and takes nothing from the queue.
   */
  answerModal(...confirms: Array<boolean | Promise<boolean>>): void {
    this.modalAnswers.push(...confirms)
  }

  /** Queues the answers of the next action sheets: the tapped index, or -1 for cancel. */
  answerActionSheet(...indexes: Array<number | Promise<number>>): void {
    this.sheetAnswers.push(...indexes)
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get lastModal(): ModalOptions | undefined {
    return this.modals[this.modals.length - 1]
  }

  readonly port: UiPort = {
    toast: (options) => {
      this.toasts.push(options)
      this.current = options
    },
    hideToast: () => {
      this.current = null
    },
    modal: async (options): Promise<ModalResult> => {
      this.modals.push(options)
      const canCancel = options.showCancel !== false
      const confirm = canCancel ? await (this.modalAnswers.length ? this.modalAnswers.shift()! : true) : true
      return { confirm, cancel: !confirm }
    },
    actionSheet: async (options) => {
      this.actionSheets.push(options)
      return await (this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1)
    },
    showLoading: (title, mask = false) => {
      this.loadings.push({ title, mask })
      Object.assign(this.loading, { visible: true, title, mask })
    },
    hideLoading: () => {
      this.loading.visible = false
    },
  }
}
