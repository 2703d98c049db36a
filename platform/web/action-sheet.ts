// The action sheet: Vant's ActionSheet mounted into its own container for one question.
// Loaded on the first action sheet.
import type { ActionSheetOptions } from '../ports'
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/**
 * Resolves with the index of the chosen item in itemList, or -1 when the sheet closes without a
 * choice. The promise has no rejection path of its own.
 */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(false)
    let answer = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title || undefined,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          // Only notes the choice; the promise settles in onClosed, once the sheet has gone and
          // its app and container are removed.
          onSelect: (_action: unknown, index: number) => {
            answer = index
          },
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          onClosed: () => {
            app.unmount()
            container.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(container)
    // The sheet is mounted hidden and shown a tick later, so that Vant sees show change from false
    // to true.
    void nextTick(() => {
      show.value = true
    })
  })
}
