// Named cross-page notifications ("poiNotify", "addressNotify"). Registrations are kept in
// order; a closing page drops its own, so a post never reaches a closed page.

export type NotificationCallback = (payload: unknown) => void

interface Registration {
  name: string
  callback: NotificationCallback
  observer: object
}

export class EventHub {
  private registrations: Registration[] = []

  addNotification(name: string, callback: NotificationCallback, observer: object): void {
    if (!name || typeof callback !== 'function') return
    this.registrations.push({ name, callback, observer })
  }

  postNotificationName(name: string, payload?: unknown): void {
    // A callback may add or remove registrations; call those present at the time of the post.
    for (const reg of this.registrations.filter((r) => r.name === name)) {
      if (this.registrations.includes(reg)) reg.callback(payload)
    }
  }

  removeNotification(name: string, observer: object): void {
    const index = this.registrations.findIndex((r) => r.name === name && r.observer === observer)
    if (index >= 0) this.registrations.splice(index, 1)
  }

  /** Drops every registration of an observer (a page that closes). */
  removeObserver(observer: object): void {
    this.registrations = this.registrations.filter((r) => r.observer !== observer)
  }

  count(name?: string): number {
    return name ? this.registrations.filter((r) => r.name === name).length : this.registrations.length
  }
}

/** The hub as one page sees it: the page is the observer of everything it registers. */
export class PageHub {
  constructor(
    private readonly hub: EventHub,
    private readonly observer: object,
  ) {}

  addNotification(name: string, callback: NotificationCallback): void {
    this.hub.addNotification(name, callback, this.observer)
  }

  postNotificationName(name: string, payload?: unknown): void {
    this.hub.postNotificationName(name, payload)
  }

  removeNotification(name: string): void {
    this.hub.removeNotification(name, this.observer)
  }
}
