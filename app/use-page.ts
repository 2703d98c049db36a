// Ties a page instance to the view that shows it and to its place on the navigation stack.
import { inject, onMounted, reactive, type InjectionKey } from 'vue'
import type { AppContext } from './context'
import type { Page, PageClass } from './page'

/** One open page on the stack, as the navigator keeps it. */
export interface PageEntry {
  key: number
  path: string
  url: string
  query: Record<string, string>
  page?: Page
  /** Set by the navigator: true while the entry is the one on screen. */
  visible: boolean
}

export const AppContextKey: InjectionKey<AppContext> = Symbol('app-context')
export const PageEntryKey: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePage<P extends Page>(Cls: PageClass<P>): P {
  const ctx = inject(AppContextKey)
  const entry = inject(PageEntryKey)
  if (!ctx || !entry) throw new Error('usePage outside a page of the navigation stack')
  const page = reactive(new Cls(ctx)) as P
  entry.page = page
  void page.onLoad({ ...entry.query })
  onMounted(() => {
    if (entry.visible && !page.closed) void page.onShow()
  })
  return page
}
