// Demo texts: messages (read and unread) for every staff account, reviews of the shop
// (one hidden, one by a reviewer without a name), the about-us text, questions, the
// delivery agreement (a template and the merchant's unsigned copy) and the system
// parameters with the notice pop-up switched off.
import { DemoIds } from './ids'
import type { SeedContext } from './index'

/**
 * This one text is stored several times: as the template row and as a separate copy for each shop.
 * An edit here reaches newly seeded databases only; rows already written keep the old wording.
 */
export const DELIVERY_AGREEMENT_HTML =
  '<h3>Lunori到家平台配送协议</h3>' +
  '<p>甲方：Lunori到家平台　乙方：入驻商户</p>' +
  '<p><strong>第一条 服务内容</strong>　甲方为乙方在平台上的订单提供即时配送服务，配送范围以乙方门店为中心、平台公布的服务半径为准。</p>' +
  '<p><strong>第二条 出餐与交接</strong>　乙方应在接单后按约定时间备好商品并妥善包装，骑手到店后当面交接；因包装不当造成的损失由乙方承担。</p>' +
  '<p><strong>第三条 费用结算</strong>　订单货款扣除平台服务费与配送费后计入乙方账户，乙方可按平台规则申请提现。</p>' +
  '<p><strong>第四条 拒单规则</strong>　乙方无正当理由多次拒单的，平台有权暂停其店铺展示。</p>' +
  '<p><strong>第五条 其他</strong>　本协议自乙方在线签署之日起生效，未尽事宜以平台公布的规则为准。</p>'

/**
 * Goes into sysset.sonlinekficon, whatever that column's name suggests. The parameters of that
 * insert are positional, so this text must stay the first one bound.
 */
const USER_AGREEMENT_HTML =
  '<h3>Lunori到家用户协议</h3>' +
  '<p>欢迎使用Lunori到家商家系统。您在注册、登录和使用本应用前，应仔细阅读本协议。</p>' +
  '<p><strong>一、账户</strong>　账户由平台或所属商户开通，您应妥善保管账户与密码，因保管不善造成的损失由您自行承担。</p>' +
  '<p><strong>二、使用规范</strong>　您不得利用本应用从事违法活动，不得干扰平台的正常运营。</p>' +
  '<p><strong>三、资金</strong>　账户收入与提现以平台记录为准，提现须完成实名认证并通过短信验证。</p>'

/**
 * Bound second in the sysset insert, which puts it into sintro.
 */
const PRIVACY_HTML =
  '<h3>Lunori到家隐私政策</h3>' +
  '<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>' +
  '<p><strong>一、收集的信息</strong>　账户信息（手机号、姓名）、位置信息（用于订单配送与抢单）、设备推送标识（用于新订单通知）。</p>' +
  '<p><strong>二、信息的使用</strong>　仅用于提供配送、结算与客户服务，不会出售您的个人信息。</p>' +
  '<p><strong>三、您的权利</strong>　您可以查询、更正您的信息，或联系客服注销账户。</p>'

/**
 * Pairs of plain title and HTML answer. Array order is display data: it becomes isortno, 1 to 5.
 */
const QUESTIONS: [string, string][] = [
  ['如何接单？', '<p>新订单会以推送提醒，在&ldquo;订单&rdquo;页的&nbsp;新订单&nbsp;标签中点击&ldquo;确认接单&rdquo;即可。</p>'],
  ['拒单有什么影响？', '<p>拒单需填写原因；无正当理由多次拒单，店铺可能被暂停展示。</p>'],
  ['提现多久到账？', '<p>微信零钱实时到账；银行卡提现每周一处理，48小时内到账。</p>'],
  ['如何修改营业时间？', '<p>进入&ldquo;管理中心 &gt; 门店编辑&rdquo;，修改开始与结束时间后提交。</p>'],
  ['骑手如何抢单？', '<p>骑手在&ldquo;抢单大厅&rdquo;查看本区域可抢订单，点击&ldquo;抢单&rdquo;，先到先得。</p>'],
]

/**
 * Pairs of title and HTML body. With seven entries and 14 messages per account, each account gets
 * every text twice.
 */
const MESSAGE_TEXTS: [string, string][] = [
  ['订单收入到账', '<p>您有一笔订单收入已计入账户余额，请在&ldquo;账单&rdquo;中查看。</p>'],
  ['提现申请已受理', '<p>您的提现申请已提交，平台将尽快为您打款。</p>'],
  ['提现已到账', '<p>您申请的提现已打款成功，请注意查收。</p>'],
  ['提现被退回', '<p>您的提现申请未通过审核，款项已退回账户余额。</p>'],
  ['奖励到账', '<p>您推荐的会员完成首单，推荐奖励已发放。</p>'],
  ['平台公告', '<p>平台将于本周日凌晨 2:00-4:00 进行系统维护，届时暂停服务。</p>'],
  ['黄豆到账', '<p>平台赠送的黄豆已计入您的账户，可在&ldquo;黄豆明细&rdquo;中查看。</p>'],
]

/**
 * Runs inside the transaction opened by the seed runner, so an exception here also undoes the
 * modules before it. Nothing checks for rows from an earlier run.
 */
export function seed(ctx: SeedContext): void {
  const db = ctx.db
  // Keeps times at least a minute before now. Seeding at 08:00 would otherwise date today's 09:00
  // message in the future; it becomes 07:59.
  const past = (t: number) => Math.min(t, ctx.now - 60_000)

  // ---- messages ----
  const msg = db.prepare('INSERT INTO message (sysuserid, title, content, readstate, treadtime, tcreatetime) VALUES (?, ?, ?, ?, ?, ?)')
  const staff = [DemoIds.merchant, DemoIds.owner, DemoIds.cashier, DemoIds.rider, DemoIds.rider2, DemoIds.agent, DemoIds.leader, DemoIds.vip, DemoIds.sales, DemoIds.ops, DemoIds.shopstats]
  for (const user of staff) {
    for (let i = 0; i < 14; i++) {
      // Adding the user id shifts the starting text per account: 1001 % 7 is 0, so the merchant's
      // newest message is the first text, while 1012 % 7 is 4 and the owner's is the fifth.
      const [title, content] = MESSAGE_TEXTS[(i + user) % MESSAGE_TEXTS.length]
      // A higher i means an older message, three days per step. For i = 10 that is 30 days ago at
      // 10:10.
      const t = past(ctx.at(-i * 3, 9 + (i % 9), (i * 7) % 60))
      // The three newest messages stay unread and get a null treadtime.
      const read = i >= 3 ? 1 : 0
      msg.run(user, title, content, read, read ? t + 3600_000 : null, t)
    }
  }

  // ---- reviews of the shop ----
  const review = db.prepare(
    `INSERT INTO comment (mchid, itype, iscore, scomment, scommentpic1, scommentpic2, reviewerid, sreviewername, infoid, isshow, idef6, tcreatetime)
     VALUES (?, 10, ?, ?, ?, ?, ?, ?, NULL, 1, ?, ?)`,
  )
  // Tuple order: reviewer id or null, score, text, pictures, value for idef6, day offset. The
  // isshow column is the literal 1 for every row.
  const reviews: [number | null, number, string, string[], number, number][] = [
    [DemoIds.customer, 5, '西湖醋鱼很正宗，送到还是热的，骑手很有礼貌。', ['/api/media/demo/review-fish.png'], 1, -1],
    [DemoIds.customer2, 4, '东坡肉入味，就是米饭少了点。', [], 1, -3],
    [DemoIds.vip, 5, '常来点，味道一直稳定。', ['/api/media/demo/review-meal.png', '/api/media/demo/review-drink.png'], 1, -6],
    [null, 2, '等了四十分钟，菜有点凉了。', [], 0, -9],
    [DemoIds.customer, 3, '分量一般，口味还行。', [], 1, -15],
    [3002, 5, '葱油拌面好吃！', [], 1, -20],
    [DemoIds.customer2, 4, '包装很用心，没有洒。', [], 1, -26],
    [3001, 5, '酸梅汤很解腻。', [], 1, -33],
    [DemoIds.vip, 4, '宫保鸡丁中辣刚好。', [], 1, -40],
    [DemoIds.customer, 1, '送错了地址，联系后才送到。', [], 0, -47],
    [3004, 5, '老板人很好，备注都照做了。', [], 1, -55],
    [DemoIds.customer2, 4, '扬州炒饭粒粒分明。', [], 1, -61],
  ]
  for (const [who, score, text, pics, shown, days] of reviews) {
    // Only two picture columns exist, so a third picture would be dropped. A null reviewer gets an
    // empty name, a known one a null name.
    review.run(DemoIds.shop, score, text, pics[0] ?? '', pics[1] ?? '', who, who === null ? '' : null, shown, past(ctx.at(days, 19, 30)))
  }

  // ---- articles ----
  const article = db.prepare('INSERT INTO article (itype, mchid, stitle, scontent, idef6, isortno, tcreatetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Shared by all articles and earlier than every message and review date above.
  const t0 = ctx.at(-200, 10)
  article.run(
    10,
    null,
    '关于我们',
    '<p>Lunori到家是一个本地即时配送平台，连接周边商户、骑手与居民，让外卖、跑腿与快递代取在三十分钟内送到家。</p>' +
      '<p>本应用是平台的员工端：商户管理员、收银员、骑手、区域代理与运营中心在这里处理订单、管理门店与结算收入。</p>',
    0,
    0,
    t0,
  )
  QUESTIONS.forEach(([q, a], i) => article.run(90, null, q, a, 0, i + 1, t0))
  // The template new shops get a copy of, and the copy of every demo shop (none signed yet).
  article.run(30, 0, '平台配送协议', DELIVERY_AGREEMENT_HTML, 0, 0, t0)
  // Needs the shop rows in place, which the numeric file prefixes ensure. Shops are read from the
  // table, so those added by any earlier module get a copy too.
  for (const s of db.prepare('SELECT id FROM mchshop ORDER BY id').all() as { id: number }[]) {
    article.run(30, s.id, '平台配送协议', DELIVERY_AGREEMENT_HTML, 0, 0, t0)
  }

  // ---- system parameters ----
  db.prepare(
    `INSERT INTO sysset (id, dmchmin, dmchrate, ifirstgivescore, isharegetscore, sphone, sonlinekficon, sintro, smchmode, sdef5,
       sappversion, sdef4, iabledistribute, smpqrcode, tupdatetime)
     VALUES (1, 10, 0.6, 500, 3000, '0571-88886666', ?, ?, '/api/article/page/platform', '/api/article/page/private',
       '1.0.7', 'Lunori到家 · 演示环境', 0, ?, ?)`,
  ).run(
    USER_AGREEMENT_HTML,
    PRIVACY_HTML,
    '<p><strong>平台通知</strong></p><p>端午节期间（三天）配送费减半，请各商户提前备货。</p>',
    ctx.now,
  )
}
