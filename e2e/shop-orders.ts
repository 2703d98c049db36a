// Steps on the demo shop's orders that browser tests share, done through the service.
import type { Api } from './fixtures'

export function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Takes every waiting order of the demo shop, so that the alarm starts quiet. */
export async function acceptWaiting(api: Api): Promise<void> {
  // Accepting is the shop's step: as its administrator.
  await api.signIn('merchant')
  const day = today()
  const reply = await api.post('/order/findPageList', {
    mchid: 1,
    istatus: 12,
    ipaystatus: 1,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 100, curPage: 1 },
  })
  for (const o of reply.data?.items ?? []) {
    if (o.irefundstatus !== null && o.irefundstatus !== undefined && o.irefundstatus !== '') continue
    await api.post('/order/add', { id: o.id, istatus: 13, tconfirmtime: new Date().toISOString() })
  }
}
