// Demo accounts: one of every staff role in one area, plus two customers who place orders.
import { DemoArea, DemoIds } from './ids'
import type { SeedContext } from './index'

/**
 * Optional fields may be left out because `seed` gives them a value: text mostly becomes '', while
 * `mchid`, `parentid` and `sappopenid` become null, meaning no shop, parent or bound app.
 */
interface DemoAccount {
  id: number
  saccount: string
  iroleid: number
  ilevel: number
  sadminname: string
  sadminphone: string
  srealname?: string
  mchid?: number
  parentid?: number
  /**
   * Stored as 3 when omitted, which holds for the accounts listed below.
   */
  istatus?: number
  ionlinestatus?: number
  swxnick?: string
  /** WeChat bound to the app (a development open id) and its avatar. */
  sappopenid?: string
  swximgurl?: string
  /**
   * Only an explicit false matters: the account is then stored with a null password. Leaving the
   * field out gives the account the shared hash.
   */
  canSignIn?: boolean
  iscomplete?: number
  sidcardno?: string
  sbanktype?: string
  sbanksub?: string
  sbankcardno?: string
  salipayaccount?: string
}

/**
 * The position in this list sets the creation time, so add new accounts at the end to keep the
 * others' dates. The names and phones of the cashier and of both customers are repeated as
 * literals in 30-orders and must be changed there too. That seed also reads the accounts with
 * `iroleid` 30 back from sysuser to copy rider names and phones into orders.
 */
export const demoAccounts: DemoAccount[] = [
  { id: DemoIds.merchant, saccount: 'merchant', iroleid: 20, ilevel: 6, sadminname: '西湖小馆', sadminphone: '13800000001', srealname: '王小明', mchid: DemoIds.shop, iscomplete: 1, sidcardno: '330106198801010011', sbanktype: '中国银行', sbanksub: '杭州文新支行', sbankcardno: '6217856100012345678' },
  { id: DemoIds.cashier, saccount: 'cashier', iroleid: 7, ilevel: 7, sadminname: '收银员小李', sadminphone: '13800000002', mchid: DemoIds.shop, parentid: DemoIds.merchant },
  { id: DemoIds.rider, saccount: 'rider', iroleid: 30, ilevel: 30, sadminname: '骑手张三', sadminphone: '13800000003', srealname: '张三', ionlinestatus: 1 },
  { id: DemoIds.rider2, saccount: 'rider2', iroleid: 30, ilevel: 30, sadminname: '骑手李四', sadminphone: '13800000004', srealname: '李四', ionlinestatus: 1 },
  { id: DemoIds.agent, saccount: 'agent', iroleid: 11, ilevel: 11, sadminname: '文新区域代理', sadminphone: '13800000005', srealname: '赵代理' },
  { id: DemoIds.leader, saccount: 'leader', iroleid: 80, ilevel: 80, sadminname: '团长小周', sadminphone: '13800000006' },
  { id: DemoIds.vip, saccount: 'vip', iroleid: 10, ilevel: 10, sadminname: 'VIP会员小陈', sadminphone: '13800000007', srealname: '陈晨', iscomplete: 1, sidcardno: '330106199203150027', swxnick: '小陈', sappopenid: 'dev-openid-vip', swximgurl: '/api/media/demo/avatar-4.png' },
  { id: DemoIds.sales, saccount: 'sales', iroleid: 12, ilevel: 12, sadminname: '业务员小吴', sadminphone: '13800000008' },
  { id: DemoIds.ops, saccount: 'ops', iroleid: 4, ilevel: 4, sadminname: '西湖运营中心', sadminphone: '13800000009' },
  { id: DemoIds.customer, saccount: 'customer-1010', iroleid: 1, ilevel: 1, sadminname: '刘女士', sadminphone: '13900000010', canSignIn: false },
  { id: DemoIds.customer2, saccount: 'customer-1011', iroleid: 1, ilevel: 1, sadminname: '孙先生', sadminphone: '13900000011', canSignIn: false },
  // The merchant works at the shop administrator's level 6; the owner keeps level 20 and its rows.
  { id: DemoIds.owner, saccount: 'owner', iroleid: 20, ilevel: 20, sadminname: '西湖小馆老板', sadminphone: '13800000012', srealname: '王大明', mchid: DemoIds.shop, iscomplete: 1, sidcardno: '330106198502020025', sbanktype: '中国银行', sbanksub: '杭州文新支行', sbankcardno: '6217856100087654321' },
  { id: DemoIds.shopstats, saccount: 'shopstats', iroleid: 6, ilevel: 6, sadminname: '西湖小馆数据', sadminphone: '13800000013', mchid: DemoIds.shop },
]

/**
 * Must run before the order seed, which looks up its riders in sysuser and points orders at these
 * ids as customers and verifier.
 */
export function seed(ctx: SeedContext): void {
  // better-sqlite3 throws when a named parameter is missing or undefined, so a column added here
  // also needs a key in the object passed to `run`, with a fallback if the field is optional.
  const insert = ctx.db.prepare(
    `INSERT INTO sysuser (id, saccount, spassword, iroleid, ilevel, istatus, mchid, agentid, parentid, sadminname,
       sadminphone, srealname, sidcardno, iscomplete, sbanktype, sbanksub, sbankcardno, salipayaccount,
       sprovince, scity, sregion, stown, ionlinestatus, swxnick, sappopenid, swximgurl, tcreatetime)
     VALUES (@id, @saccount, @spassword, @iroleid, @ilevel, @istatus, @mchid, @agentid, @parentid, @sadminname,
       @sadminphone, @srealname, @sidcardno, @iscomplete, @sbanktype, @sbanksub, @sbankcardno, @salipayaccount,
       @sprovince, @scity, @sregion, @stown, @ionlinestatus, @swxnick, @sappopenid, @swximgurl, @tcreatetime)`,
  )
  // One hash for all demo accounts: they share the password, and scrypt is slow on purpose.
  const hash = ctx.demoPasswordHash()
  // The index spreads the creation times one day apart: the first account gets day -120, the
  // thirteenth day -108.
  demoAccounts.forEach((a, i) => {
    // `agentid` is the operations centre for every account, its own row included. `DemoArea`
    // supplies the four area columns from `sprovince` to `stown`.
    insert.run({
      id: a.id,
      saccount: a.saccount,
      spassword: a.canSignIn === false ? null : hash,
      iroleid: a.iroleid,
      ilevel: a.ilevel,
      istatus: a.istatus ?? 3,
      mchid: a.mchid ?? null,
      agentid: DemoIds.ops,
      parentid: a.parentid ?? null,
      sadminname: a.sadminname,
      sadminphone: a.sadminphone,
      srealname: a.srealname ?? '',
      sidcardno: a.sidcardno ?? '',
      iscomplete: a.iscomplete ?? 0,
      sbanktype: a.sbanktype ?? '',
      sbanksub: a.sbanksub ?? '',
      sbankcardno: a.sbankcardno ?? '',
      salipayaccount: a.salipayaccount ?? '',
      ...DemoArea,
      ionlinestatus: a.ionlinestatus ?? 0,
      swxnick: a.swxnick ?? '',
      sappopenid: a.sappopenid ?? null,
      swximgurl: a.swximgurl ?? '',
      tcreatetime: ctx.at(-120 + i, 9),
    })
  })
}
