// Text-message gateways. The development gateway keeps what it would have sent in an
// outbox that a development route lists; nothing is written to the log.

export interface SmsMessage {
  phone: string
  text: string
  time: number
}

export interface SmsGateway {
  send(phone: string, text: string): void
}

export class OutboxSmsGateway implements SmsGateway {
  readonly outbox: SmsMessage[] = []
  constructor(
    private readonly now: () => number = Date.now,
    private readonly keep = 200,
  ) {}

  send(phone: string, text: string): void {
    this.outbox.push({ phone, text, time: this.now() })
    if (this.outbox.length > this.keep) this.outbox.splice(0, this.outbox.length - this.keep)
  }
}
