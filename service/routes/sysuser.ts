// Accounts: sign-in, look-ups, the few changes the app makes to an account, cashier
// accounts, passwords, real-name authentication, WeChat binding and the online count.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, id, num, optId, optText, str, text, withBody } from '../http/schema'
import { hashPassword, MD5_HEX, verifyPasswordAsync } from '../rules/passwords'
import { consumeCode, MOBILE } from '../rules/sms'
import { accountById, accountByName, countOnline, findAccounts, isSubAccount, present, updateColumns, type AccountRow } from '../store/accounts'
import type { SqlValue } from '../rules/filters'
import { LoginThrottle } from '../security/login-throttle'
import { bearerToken, endSession, endSessions, issueSession, SESSION_HEADER } from '../security/sessions'
import { personalFor } from '../security/personal'
import { INVISIBLE } from '../security/text'

/**
 * Registers the HTTP handlers that read and change rows of the sysuser table through the account
 * store's helpers. A changing handler checks the body, loads the account, answers a refusal with
 * its message, and writes only after its checks have passed; most then read the row again so that
 * the answer shows what was stored. The sign-in throttle and the dummy hash are made once at
 * registration and shared by later requests. Stopping or deleting a cashier, or replacing a
 * sign-in password, ends that account's sessions in the same transaction as the write, so neither
 * takes effect without the other.
 */
type Body = Record<string, unknown>

/** A refusal inside a transaction: thrown to roll it back, answered with its text. */
class Refusal extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Another account already holds this phone number. */
function phoneTaken(db: ServiceContext['db'], phone: string, except?: number): boolean {
  // IS NOT matters here: with no exception the parameter is null, and "id IS NOT NULL" keeps all
  // rows with an id in the search. With "<>" a null would make the condition null, and no
  // duplicate would ever be found.
  return !!db.prepare('SELECT 1 FROM sysuser WHERE sadminphone = ? AND id IS NOT ? LIMIT 1').get(phone, except ?? null)
}

const area = { sprovince: text(50), scity: text(50), sregion: text(50), stown: text(50) }

/** Account names: no blanks or control characters, and no "*" (the login page masks with it). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it refuses
export const ACCOUNT_NAME = /^[^\s*\u0000-\u001f\u007f]{2,32}$/
export const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/
/**
 * Either 18 characters, the last of which may be X, or 15 digits. Real-name authentication
 * upper-cases the number before this test, so a trailing x is stored as X.
 */
export const ID_CARD = /^([0-9]{17}[0-9Xx]|[0-9]{15})$/
export const BANK_CARD = /^[0-9]{12,19}$/

/** Fields no caller may change through `sysuser.update`. */
const FIXED_FIELDS = ['iroleid', 'ilevel', 'spassword', 'sdealpwd', 'parentid', 'mchid', 'agentid', 'saccount', 'iscomplete']

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  // Midnight is taken in the process's local time zone, from the context's clock and not directly
  // from the system's, so both callers agree with the rest of the service on what "now" is.
  const startOfToday = () => {
    const d = new Date(ctx.now())
    d.setHours(0, 0, 0, 0)
    return d.getTime()
  }
  // Must outlive single requests: a throttle made inside the handler would begin each attempt with
  // no memory of the earlier ones.
  const throttle = new LoginThrottle()
  // A throwaway hash, so that a refused attempt costs the same time as a wrong password.
  const DUMMY_HASH = hashPassword('0'.repeat(32))

  app.post(
    '/pcadmin/appLogin',
    withBody({ saccount: text(64), spassword: text(64), sclientid: optText(200) }, ['saccount', 'spassword']),
    async (req, reply) => {
      const body = req.body as Body
      const name = String(body.saccount).trim()
      // The client sends an MD5 hex digest, not the password itself. Lower-casing here matches the
      // lower-casing done before hashing when a cashier is added or a password is changed; if one
      // side dropped it, a digest sent in capitals would no longer verify.
      const digest = String(body.spassword).trim().toLowerCase()
      if (!name) return refuse('请输入登录账号')
      const now = ctx.now()
      // The attempt is registered before the first await, so parallel requests are already counted
      // while earlier ones are still sleeping or verifying. The same `now` is later stored as the
      // last sign-in time, so that time excludes any delay.
      const attempt = throttle.begin(name, req.ip, now)
      // An address with many failures waits before its attempt is looked at.
      if (attempt.ok && attempt.delayMs > 0) await sleep(attempt.delayMs)
      if (!attempt.ok) {
        // The result is ignored; the call is made only for the time it takes.
        await verifyPasswordAsync(MD5_HEX.test(digest) ? digest : '0'.repeat(32), DUMMY_HASH)
        return refuse(attempt.reason === 'locked' ? '登录失败次数过多，请15分钟后再试' : '登录尝试过多，请稍后再试')
      }
      const account = accountByName(db, name)
      // One verification runs on either path. For an unknown account or a malformed digest, the
      // dummy hash is checked against the very string it was made from, which would succeed, so
      // the result is replaced by false.
      const good = MD5_HEX.test(digest) && account ? await verifyPasswordAsync(digest, account.spassword) : await verifyPasswordAsync('0'.repeat(32), DUMMY_HASH).then(() => false)
      // An unknown account and a wrong password share one text, so the answer does not tell which
      // of the two was wrong.
      if (!account || !good) return refuse('账号或密码错误')
      // Reported before the status checks: the password was right, so a stopped account's owner
      // does not build up failures. It also means that the status texts below are seen only by
      // someone who knows the password.
      attempt.succeeded()
      if (account.istatus === 4) return refuse('账号已停用，请联系管理员')
      if (account.istatus !== 3) return refuse('账号尚未启用')
      const set: Record<string, SqlValue> = { tlastlogin: now }
      const clientId = str(body.sclientid)
      if (clientId) set.sclientid = clientId
      updateColumns(db, account.id, set, now)
      // The session token travels in a response header, while the body carries the account, read
      // again so that it includes the sign-in time just written.
      reply.header(SESSION_HEADER, issueSession(db, account.id, now))
      return ok(present(accountById(db, account.id)!))
    },
  )

  // Sign-out: the session of the token the request carries ends here. The app sends it
  // without waiting and forgets its token whatever the answer.
  app.post('/pcadmin/appLogout', async (req) => {
    const token = bearerToken(req.headers.authorization)
    // A request without a token is still answered with success, so signing out can be repeated.
    if (token) endSession(db, token)
    return ok(true)
  })

  app.post(
    '/sysuser/findByParam',
    withBody({
      id: optId,
      iroleid: code(0, 999),
      ilevel: code(0, 999),
      istatus: code(0, 9),
      parentid: optId,
      mchid: optId,
      agentid: optId,
      ionlinestatus: code(0, 9),
      saccount: optText(64),
      sadminphone: optText(20),
      ...area,
    }),
    async (req) => {
      const r = findAccounts(db, req.body as Body, startOfToday())
      return r.ok ? ok(r.rows.map((row) => personalFor(db, req.caller, row))) : refuse(r.desc)
    },
  )

  app.get<{ Params: { id: string } }>('/sysuser/:id/findByid', async (req) => {
    // Fifteen digits at most keeps the conversion exact: 999999999999999 is below 2^53, the point
    // past which Number can no longer hold every integer.
    if (!/^[0-9]{1,15}$/.test(req.params.id)) return refuse('账号编号不正确')
    const a = accountById(db, Number(req.params.id))
    return a ? ok(personalFor(db, req.caller, present(a))) : refuse('账号不存在')
  })

  app.get<{ Params: { id: string } }>('/sysuser/:id/deleteByid', async (req) => {
    if (!/^[0-9]{1,15}$/.test(req.params.id)) return refuse('账号编号不正确')
    const a = accountById(db, Number(req.params.id))
    if (!a) return refuse('账号不存在')
    if (!isSubAccount(a)) return refuse('只能删除收银员账号')
    // The screens offer deletion for stopped cashiers only.
    if (a.istatus === 3) return refuse('请先停用该收银员账号')
    // If ending the sessions throws, the deletion is rolled back as well. The SQL repeats the
    // parentid condition, so the statement itself cannot remove an account that has no parent.
    db.transaction(() => {
      db.prepare('DELETE FROM sysuser WHERE id = ? AND parentid IS NOT NULL').run(a.id)
      endSessions(db, a.id)
    })()
    return ok(true)
  })

  app.post(
    '/sysuser/update',
    withBody(
      {
        id,
        sclientid: optText(200),
        ionlinestatus: code(0, 2),
        swxnick: optText(50),
        swximgurl: optText(500),
        sappopenid: optText(64),
        sxcxopenid: optText(64),
        istatus: code(3, 4),
      },
      ['id'],
    ),
    async (req) => {
      const body = req.body as Body
      // A key sent with null also counts as sent. One such key refuses the whole request, so no
      // part of the update is applied.
      const fixed = FIXED_FIELDS.filter((k) => body[k] !== undefined)
      if (fixed.length) return refuse('不允许修改该字段')
      const a = accountById(db, num(body.id)!)
      if (!a) return refuse('账号不存在')
      const set: Record<string, SqlValue> = {}
      if (body.sclientid !== undefined) set.sclientid = str(body.sclientid) ?? ''
      // Null and an empty string mean "leave unchanged" here, as they do for istatus below,
      // whereas an empty nickname or picture address is stored and clears the old one.
      if (body.ionlinestatus !== undefined && body.ionlinestatus !== null && body.ionlinestatus !== '') {
        const s = num(body.ionlinestatus)!
        if (![0, 1, 2].includes(s)) return refuse('在线状态不正确')
        set.ionlinestatus = s
      }
      if (body.swxnick !== undefined) set.swxnick = str(body.swxnick) ?? ''
      if (body.swximgurl !== undefined) {
        const url = str(body.swximgurl) ?? ''
        if (url && !/^(https?:\/\/|\/)/.test(url)) return refuse('头像地址不正确')
        set.swximgurl = url
      }
      for (const k of ['sappopenid', 'sxcxopenid'] as const) {
        if (body[k] === undefined) continue
        const v = str(body[k])
        if (v && !OPEN_ID.test(v)) return refuse('微信标识不正确')
        // A column name cannot be a bound parameter, so it is put into the text; k takes only the
        // two literals listed above. No await lies between this look-up and the write below, so
        // another request in this process cannot claim the same identifier in the meantime.
        if (v && db.prepare(`SELECT 1 FROM sysuser WHERE ${k} = ? AND id <> ?`).get(v, a.id)) return refuse('该微信已绑定其他账号')
        set[k] = v ?? null
      }
      if (body.istatus !== undefined && body.istatus !== null && body.istatus !== '') {
        // Asked only when a status is sent, so other accounts can still change their nickname,
        // picture or online status here.
        if (!isSubAccount(a)) return refuse('只能停用或启用收银员账号')
        set.istatus = num(body.istatus)!
      }
      db.transaction(() => {
        updateColumns(db, a.id, set, ctx.now())
        // A stopped account is signed out everywhere with the change.
        if (set.istatus !== undefined && set.istatus !== 3) endSessions(db, a.id)
      })()
      return ok(present(accountById(db, a.id)!))
    },
  )

  app.post(
    '/sysuser/addSubAccount',
    withBody(
      {
        id: optId,
        sadminname: text(20),
        saccount: text(32),
        sadminphone: text(20),
        spassword: optText(64),
        ilevel: code(0, 999),
        parentid: optId,
        agentid: optId,
        mchid: optId,
      },
      ['sadminname', 'saccount', 'sadminphone'],
    ),
    async (req) => {
      const body = req.body as Body
      const name = String(body.sadminname).trim()
      const account = String(body.saccount).trim()
      const phone = String(body.sadminphone).trim()
      if (!name) return refuse('名称不能为空')
      if (!account) return refuse('账号不能为空')
      if (!ACCOUNT_NAME.test(account) || INVISIBLE.test(account)) return refuse('账号只能由2到32个字符组成，不能含空格、*或不可见字符')
      if (INVISIBLE.test(name)) return refuse('名称不能含不可见字符')
      if (!MOBILE.test(phone)) return refuse('手机号码格式有误')
      const now = ctx.now()
      const existingId = num(body.id)
      // The uniqueness checks and the write share one transaction. The refusals inside can simply
      // return, because each of them comes before anything is written.
      return db.transaction(() => {
        const taken = accountByName(db, account)
        if (existingId !== undefined) {
          const a = accountById(db, existingId)
          if (!a) return refuse('账号不存在')
          if (!isSubAccount(a)) return refuse('只能修改收银员账号')
          // On an edit the name may be found on the account being edited, which is allowed;
          // otherwise saving a cashier with only a new phone would be refused.
          if (taken && taken.id !== a.id) return refuse('该账号已被使用')
          if (phoneTaken(db, phone, a.id)) return refuse('该手机号已被使用')
          // Editing changes the name, account and phone only.
          updateColumns(db, a.id, { sadminname: name, saccount: account, sadminphone: phone }, now)
          return ok(present(accountById(db, a.id)!))
        }
        if (taken) return refuse('该账号已被使用')
        if (phoneTaken(db, phone)) return refuse('该手机号已被使用')
        const digest = str(body.spassword)?.toLowerCase()
        if (!digest || !MD5_HEX.test(digest)) return refuse('初始密码不正确')
        const parentId = num(body.parentid)
        const parent = parentId === undefined ? undefined : accountById(db, parentId)
        // A missing parentid ends here too, since it leaves parent undefined. Status 3 is the same
        // one sign-in requires.
        if (!parent || parent.iroleid !== 20 || parent.istatus !== 3) return refuse('只有商户管理员可以添加收银员')
        if (parent.mchid === null) return refuse('商户管理员尚未关联店铺')
        const mchid = num(body.mchid)
        // The shop in the body is only compared, never stored: with a parent of shop 12, a body
        // naming 12 or no shop passes, and 13 is refused.
        if (mchid !== undefined && mchid !== parent.mchid) return refuse('店铺与商户管理员不一致')
        // Shop, agent and region are copied from the parent's row. Three literals set role 7,
        // level 7 and status 3, so the cashier can sign in at once; the twelve arguments of run
        // must keep the order of the remaining columns.
        const res = db
          .prepare(
            `INSERT INTO sysuser (saccount, spassword, iroleid, ilevel, istatus, mchid, agentid, parentid, sadminname, sadminphone,
               sprovince, scity, sregion, stown, tcreatetime)
             VALUES (?, ?, 7, 7, 3, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(account, hashPassword(digest), parent.mchid, parent.agentid, parent.id, name, phone, parent.sprovince, parent.scity, parent.sregion, parent.stown, now)
        return ok(present(accountById(db, Number(res.lastInsertRowid))!))
      })()
    },
  )

  app.post(
    '/sysuser/appModifyPwd',
    withBody(
      {
        id: optId,
        sadminphone: text(20),
        modifyMode: code(0, 999),
        spassword: optText(64),
        sdealpwd: optText(20),
        msgvalidcode: { type: ['string', 'integer'], maxLength: 10, minimum: 0, maximum: 999999 },
        idfycode: text(64),
      },
      ['sadminphone', 'modifyMode', 'msgvalidcode', 'idfycode'],
    ),
    async (req) => {
      const body = req.body as Body
      const mode = num(body.modifyMode)
      const phone = String(body.sadminphone).trim()
      if (!MOBILE.test(phone)) return refuse('手机号码格式有误')
      const now = ctx.now()
      // 95 finds the account by phone and sets the sign-in password, 136 does the same for an
      // account given by id, and 209 sets the withdrawal password of an account given by id.
      if (mode !== 95 && mode !== 136 && mode !== 209) return refuse('修改类型不正确')
      let set: Record<string, SqlValue>
      // The new password is checked and hashed before the transaction opens, so a badly formed one
      // is refused without using up the text-message code.
      if (mode === 209) {
        const deal = str(body.sdealpwd) ?? ''
        if (!/^[0-9]{6}$/.test(deal)) return refuse('提现密码必须是6位数字')
        set = { sdealpwd: hashPassword(deal) }
      } else {
        const digest = str(body.spassword)?.toLowerCase() ?? ''
        if (!MD5_HEX.test(digest)) return refuse('新密码不正确')
        set = { spassword: hashPassword(digest) }
      }
      // The code is checked before the account is looked up: until it is right, a right and
      // a wrong phone get the same answer, so no phone is found by guessing. A refusal after
      // it rolls back, which leaves the code unspent.
      try {
        return db.transaction(() => {
          // Returned, not thrown, unlike the refusals below: the transaction commits, so anything
          // consumeCode records about a wrong attempt is kept.
          if (!consumeCode(ctx, { handle: body.idfycode, code: body.msgvalidcode, phone })) return refuse('验证码错误或已过期')
          let account: AccountRow | undefined
          if (mode === 95) {
            // All matches are fetched because a phone may belong to several accounts, and then
            // nothing tells which one is meant. Rows without a sign-in password are left out, so
            // they neither match nor cause that conflict.
            const rows = db.prepare('SELECT * FROM sysuser WHERE sadminphone = ? AND spassword IS NOT NULL').all(phone) as AccountRow[]
            if (rows.length === 0) throw new Refusal('该手机号未注册')
            if (rows.length > 1) throw new Refusal('该手机号关联多个账号，请联系管理员')
            account = rows[0]
          } else {
            const accountId = num(body.id)
            account = accountId === undefined ? undefined : accountById(db, accountId)
            if (!account) throw new Refusal('账号不存在')
            // The code proves control of the phone in the body only; this comparison ties that
            // phone to the account named by id.
            if (account.sadminphone !== phone) throw new Refusal('手机号与账号绑定的手机号不一致')
          }
          updateColumns(db, account.id, set, now)
          // Mode 209 leaves spassword out of the set, so changing the withdrawal password keeps
          // the account signed in.
          if (set.spassword) endSessions(db, account.id)
          return ok(true)
        })()
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message)
        // Unexpected errors have rolled the transaction back too, but go on to the framework
        // instead of being shown as a refusal.
        throw e
      }
    },
  )

  app.post(
    '/sysuser/authInfo',
    withBody(
      {
        id,
        srealname: text(50),
        sidcardno: text(18),
        msgvalidcode: { type: ['string', 'integer'], maxLength: 10, minimum: 0, maximum: 999999 },
        idfycode: optText(64),
        sbanktype: optText(50),
        sbanksub: optText(100),
        sbankcardno: optText(30),
      },
      ['id', 'srealname', 'sidcardno'],
    ),
    async (req) => {
      const body = req.body as Body
      const a = accountById(db, num(body.id)!)
      if (!a) return refuse('账号不存在')
      const realname = String(body.srealname).trim()
      const idcard = String(body.sidcardno).trim().toUpperCase()
      if (!realname) return refuse('请输入真实姓名')
      if (!ID_CARD.test(idcard)) return refuse('身份证号格式有误')
      // Blanks used for grouping are removed first, so "1234 5678 9012 3456" is tested and stored
      // as 16 digits. A missing card number is accepted and stored as an empty string.
      const card = (str(body.sbankcardno) ?? '').replace(/\s+/g, '')
      if (card && !BANK_CARD.test(card)) return refuse('银行卡卡号格式有误')
      // Once authentication is complete, changing it takes a code for the phone stored on the
      // account, not one named in the request. This comes after the format checks, so a mistyped
      // number does not use up the code.
      if (a.iscomplete === 1) {
        if (!consumeCode(ctx, { handle: body.idfycode, code: body.msgvalidcode, phone: a.sadminphone })) return refuse('验证码错误或已过期')
      }
      // The bank fields are written on every call, so leaving them out of a later request clears
      // what was stored.
      updateColumns(
        db,
        a.id,
        {
          srealname: realname,
          sidcardno: idcard,
          iscomplete: 1,
          sbanktype: str(body.sbanktype) ?? '',
          sbanksub: str(body.sbanksub) ?? '',
          sbankcardno: card,
        },
        ctx.now(),
      )
      return ok(present(accountById(db, a.id)!))
    },
  )

  app.post(
    '/sysuser/bindCusWx',
    withBody({ id, swxnick: optText(50), swximgurl: optText(500), sappopenid: text(64) }, ['id', 'sappopenid']),
    async (req) => {
      const body = req.body as Body
      const openid = String(body.sappopenid).trim()
      if (!OPEN_ID.test(openid)) return refuse('微信标识不正确')
      const a = accountById(db, num(body.id)!)
      if (!a) return refuse('账号不存在')
      // The account's own row is excluded, so binding the same identifier again is allowed and
      // refreshes the nickname and picture, which become empty if not sent.
      if (db.prepare('SELECT 1 FROM sysuser WHERE sappopenid = ? AND id <> ?').get(openid, a.id)) return refuse('该微信已绑定其他账号')
      const url = str(body.swximgurl) ?? ''
      if (url && !/^(https?:\/\/|\/)/.test(url)) return refuse('头像地址不正确')
      updateColumns(db, a.id, { sappopenid: openid, swxnick: str(body.swxnick) ?? '', swximgurl: url }, ctx.now())
      return ok(present(accountById(db, a.id)!))
    },
  )

  app.post('/sysuser/countOnlineNum', withBody(area), async (req) => ok({ onlineNum: countOnline(db, req.body as Body) }))
}
