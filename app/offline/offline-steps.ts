// The rider's steps taken without a network, and their sending once it is back: one request at
// a time, in the order tapped. Nothing is sent twice: a step is marked unsure before it goes,
// and an unsure step goes again only once the order is seen still before it.
//
// One instance per platform (offlineStepsOf), shared by the shell's bar, the order list and
// the sign-out prompt.
import { reactive } from 'vue'
import { ApiConfig } from '../../core/api-config'
import type { ServiceClient } from '../../core/service-client'
import type { SessionStore } from '../../core/session-store'
import type { Platform } from '../../platform/ports'
import {
  readQueue,
  riderStepBody,
  sameOrder,
  writeQueue,
  type OfflineStep,
  type QueuedStep,
} from './step-queue'

/** Shown for an unsure step whose order has moved on without it (reassigned, cancelled). */
export const ORDER_MOVED_TEXT = '订单状态已变化，该操作未同步'
/** Shown for a refusal that gives no reason. */
export const REFUSED_TEXT = '操作失败'

const RIDER_LEVEL = 30

/** The bar above every page while the phone is offline; riders' steps are kept meanwhile. */
export function offlineBarText(rider: boolean): string {
  return rider ? '当前网络不可用，操作将在联网后同步' : '当前网络不可用'
}

export function signOutPrompt(count: number): string {
  return `还有${count}个未同步的操作，退出后将丢失，确定退出吗？`
}

/** The order as the service reports it, for judging an unsure step. */
export interface SeenOrder {
  id?: unknown
  istatus?: unknown
  ridingid?: unknown
}

type Verdict = 'resend' | 'applied' | 'moved'

/** What became of an unsure step, judged from the order as the service now shows it. */
export function judgeUnsure(step: Pick<QueuedStep, 'before' | 'step' | 'account'>, order: SeenOrder): Verdict {
  const rider = order.ridingid
  if (rider !== undefined && rider !== null && rider !== '' && String(rider) !== step.account) return 'moved'
  const status = Number(order.istatus)
  if (status === step.before) return 'resend'
  if (status === step.step) return 'applied'
  return 'moved'
}

export interface OfflineStepsDeps {
  platform: Platform
  api: ServiceClient
  session: SessionStore
}

export interface NewStep {
  oid: number | string
  orderNo?: unknown
  step: OfflineStep
  before: number
  /** True when the step was sent and no answer came. */
  unsure?: boolean
}

type Reply = { code?: unknown; data?: unknown; desc?: unknown }

function isEnvelope(body: unknown): body is Reply {
  return typeof body === 'object' && body !== null && typeof (body as Reply).code === 'number'
}

export class OfflineSteps {
  /** What the shell's bar shows: the connection, and the signed-in account's waiting steps. */
  readonly state = reactive({ online: true, pending: 0, rider: false })
  private started = false
  private running: Promise<void> | undefined
  /** The step whose request is out: a list read meanwhile says nothing about it yet. */
  private inFlight: QueuedStep | undefined
  private readonly listeners = new Set<() => void>()

  constructor(private readonly deps: OfflineStepsDeps) {
    this.refresh()
  }

  /** Follows the connection: when it comes back the waiting steps go. Idempotent. */
  start(): void {
    if (this.started) return
    this.started = true
    const network = this.deps.platform.network
    network.onChange((connected) => this.setOnline(connected))
    void network.connected().then(
      (connected) => this.setOnline(connected),
      () => undefined,
    )
  }

  private setOnline(connected: boolean): void {
    const cameBack = connected && !this.state.online
    this.state.online = connected
    this.refresh()
    if (cameBack) void this.sync()
  }

  get online(): boolean {
    return this.state.online
  }

  private account(): string {
    const id = this.deps.session.getSysUid()
    return id === undefined ? '' : String(id)
  }

  /** The signed-in account's waiting steps, oldest first; another account's are never shown or sent. */
  steps(): QueuedStep[] {
    const account = this.account()
    if (!account) return []
    return readQueue(this.deps.platform.storage).filter((s) => s.account === account)
  }

  stepsOf(oid: unknown): QueuedStep[] {
    return this.steps().filter((s) => sameOrder(s, oid))
  }

  /** Reads the count again (after a sign-in or sign-out). */
  refresh(): void {
    this.state.pending = this.steps().length
    this.state.rider = Number(this.deps.session.getUlevel()) === RIDER_LEVEL
  }

  /** Called after steps were sent or dropped: the order list shows the service's state again. */
  onSynced(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  enqueue(step: NewStep): QueuedStep | undefined {
    const account = this.account()
    if (!account) return undefined
    const entry: QueuedStep = {
      account,
      oid: step.oid,
      orderNo: step.orderNo === undefined || step.orderNo === null || step.orderNo === '' ? String(step.oid) : String(step.orderNo),
      step: step.step,
      before: step.before,
      at: this.deps.platform.clock.now(),
      unsure: step.unsure === true,
    }
    this.write([...readQueue(this.deps.platform.storage), entry])
    return entry
  }

  private write(all: QueuedStep[]): void {
    writeQueue(this.deps.platform.storage, all)
    this.refresh()
  }

  private replace(entry: QueuedStep, next: QueuedStep | undefined): void {
    const all = readQueue(this.deps.platform.storage)
    const index = all.findIndex((s) => s.account === entry.account && sameOrder(s, entry.oid) && s.step === entry.step && s.at === entry.at)
    if (index < 0) return
    if (next) all.splice(index, 1, next)
    else all.splice(index, 1)
    this.write(all)
  }

  /** Drops a step with every later one of its order. */
  private dropOrder(entry: QueuedStep): void {
    this.write(readQueue(this.deps.platform.storage).filter((s) => !(s.account === entry.account && sameOrder(s, entry.oid))))
  }

  /**
   * The orders a list just showed: an unsure step whose order is still before it may go again,
   * one whose order is already at it was applied. Orders not shown are judged when sending.
   */
  seen(orders: readonly SeenOrder[]): void {
    for (const head of this.heads()) {
      if (!head.unsure || this.isInFlight(head)) continue
      const order = orders.find((o) => sameOrder(head, o.id))
      if (!order) continue
      const verdict = judgeUnsure(head, order)
      if (verdict === 'resend') this.replace(head, { ...head, unsure: false })
      else if (verdict === 'applied') this.replace(head, undefined)
      // A moved order is judged by sync, which also says so.
    }
  }

  private isInFlight(step: QueuedStep): boolean {
    const f = this.inFlight
    return !!f && f.account === step.account && sameOrder(f, step.oid) && f.step === step.step && f.at === step.at
  }

  /** The first waiting step of each order. */
  private heads(): QueuedStep[] {
    const out: QueuedStep[] = []
    for (const s of this.steps()) if (!out.some((h) => sameOrder(h, s.oid))) out.push(s)
    return out
  }

  /** Sends the waiting steps, one at a time; a second call while one runs waits for the same run. */
  sync(): Promise<void> {
    this.running ??= this.drain().finally(() => {
      this.running = undefined
    })
    return this.running
  }

  private async drain(): Promise<void> {
    const refusals: string[] = []
    let changed = false
    try {
      let last = ''
      while (this.state.online) {
        const queue = this.steps()
        const head = queue[0]
        if (!head) break
        // A store that does not keep what is written would otherwise send the same step forever.
        const now = JSON.stringify(queue)
        if (now === last) break
        last = now
        if (head.unsure) {
          const order = await this.readOrder(head.oid)
          if (order === undefined) break
          const verdict = 'refusal' in order ? 'moved' : judgeUnsure(head, order)
          if (verdict === 'resend') {
            this.replace(head, { ...head, unsure: false })
            continue
          }
          changed = true
          if (verdict === 'applied') this.replace(head, undefined)
          else {
            this.dropOrder(head)
            refusals.push(`订单${head.orderNo}：${'refusal' in order ? order.refusal : ORDER_MOVED_TEXT}`)
          }
          continue
        }
        // Marked before it goes: if the reply is lost, even with the app closed, it is not sent blind.
        const sending = { ...head, unsure: true }
        this.replace(head, sending)
        this.inFlight = sending
        const outcome = await this.deps.api
          .requestQuietly({
            url: ApiConfig.order.add,
            method: 'POST',
            data: riderStepBody(head.oid, head.step, new Date(head.at)),
          })
          .finally(() => {
            this.inFlight = undefined
          })
        // No answer, or one that is not the service's (a gateway's error page): tried again later.
        if (!outcome.answered || !isEnvelope(outcome.body)) break
        const reply = outcome.body
        changed = true
        if (reply.code === 0 && reply.data !== undefined && reply.data !== null && reply.data !== false) {
          this.replace(sending, undefined)
        } else {
          this.dropOrder(head)
          const desc = typeof reply.desc === 'string' && reply.desc ? reply.desc : REFUSED_TEXT
          refusals.push(`订单${head.orderNo}：${desc}`)
        }
      }
    } finally {
      if (refusals.length > 0) {
        void this.deps.platform.ui.modal({ title: '提示', content: refusals.join('\n'), showCancel: false, confirmText: '确定' })
      }
      if (changed) for (const listener of [...this.listeners]) listener()
    }
  }

  /** The order as the service has it now; undefined when no answer came. */
  private async readOrder(oid: number | string): Promise<SeenOrder | { refusal: string } | undefined> {
    const outcome = await this.deps.api.requestQuietly({
      url: ApiConfig.findByid(ApiConfig.order.findByid, oid),
      method: 'GET',
    })
    if (!outcome.answered || !isEnvelope(outcome.body)) return undefined
    const reply = outcome.body
    if (reply.code === 0) return typeof reply.data === 'object' && reply.data !== null ? (reply.data as SeenOrder) : undefined
    return { refusal: typeof reply.desc === 'string' && reply.desc ? reply.desc : ORDER_MOVED_TEXT }
  }
}

const instances = new WeakMap<Platform, OfflineSteps>()

/** The one instance of this platform (the app's, or a test's fake). */
export function offlineStepsOf(deps: OfflineStepsDeps): OfflineSteps {
  let found = instances.get(deps.platform)
  if (!found) {
    found = new OfflineSteps(deps)
    instances.set(deps.platform, found)
  }
  return found
}
