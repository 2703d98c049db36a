// Demo shops: the merchant's shop in the demo area (open, with service hours, photo and
// labels; its delivery agreement is not signed yet, see 60-content) and two neighbours
// of the same operations centre, so that rankings have more than one entry.
import { DemoArea, DemoIds } from './ids'
import type { SeedContext } from './index'

export const demoShops = [
  {
    id: DemoIds.shop,
    sysadminid: DemoIds.merchant,
    sname: '西湖小馆',
    sphone: '0571-88001001',
    saddr: '文三路 478 号 华星时代广场 1 楼',
    dlng: 120.12612,
    dlat: 30.27726,
    iiswork: 1,
    sservtime: '09:30-21:00',
    smchfacepic: '/api/media/demo/shop-front.png',
    sintro: '杭帮家常菜，现炒现做，二十分钟出餐。',
    snotice: '本店满 50 元免配送费，欢迎下单！',
    slabels: ['品质保障', '准时送达', '新店优惠'],
  },
  {
    id: 2,
    sysadminid: null,
    sname: '文新鲜果铺',
    sphone: '0571-88001002',
    saddr: '文二西路 12 号',
    dlng: 120.11861,
    dlat: 30.28174,
    iiswork: 1,
    sservtime: '08:00-22:00',
    smchfacepic: '/api/media/demo/fruit-front.png',
    sintro: '每日新鲜到店的时令水果。',
    snotice: '',
    slabels: ['产地直供'],
  },
  {
    id: 3,
    sysadminid: null,
    sname: '古荡面馆',
    sphone: '0571-88001003',
    saddr: '古墩路 66 号',
    dlng: 120.10902,
    dlat: 30.28651,
    iiswork: 0,
    sservtime: '10:00-20:30',
    smchfacepic: '/api/media/demo/noodle-front.png',
    sintro: '老杭州片儿川。',
    snotice: '店休整修中，暂停营业。',
    slabels: [],
  },
]

export function seed(ctx: SeedContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO mchshop (id, sysadminid, agentid, sname, sphone, saddr, sprovince, scity, sregion, stown, dlng, dlat,
       iiswork, sservtime, smchfacepic, sintro, snotice, slabels, istatus, tcreatetime)
     VALUES (@id, @sysadminid, @agentid, @sname, @sphone, @saddr, @sprovince, @scity, @sregion, @stown, @dlng, @dlat,
       @iiswork, @sservtime, @smchfacepic, @sintro, @snotice, @slabels, 3, @tcreatetime)`,
  )
  demoShops.forEach((s, i) => {
    insert.run({ ...s, ...DemoArea, agentid: DemoIds.ops, slabels: JSON.stringify(s.slabels), tcreatetime: ctx.at(-150 + i, 10) })
  })
}
