/*
 * Holds the order lists and counts to what the orders themselves say. The first group changes
 * orders at random and compares the running counts with a direct count; the next ones pin which
 * requests a running count may answer. The last checks that the service address is put only into
 * real verification code fields of a list page. Each test that needs orders opens a database of
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { countNumMoney, countOwnerOf, countStatesDirectly, findOrderPage } from './orders'
import { countOrders } from '../rules/counts'
import { emptyDb, makeOrder } from '../test/fixtures'

describe('running counts', () => {
  it('stay equal to counting the orders themselves through inserts, changes and deletes', () => {
    const db = emptyDb()
    const day = new Date(2024, 4, 10, 9).getTime()
    const ids: number[] = []
    let seed = 7
    // A fixed seed makes each run draw the same orders, so a failure can be repeated. The first
    // step gives 7 * 48271 = 337897, and rnd(5) is then 2, which picks type 30.
    const rnd = (n: number) => (seed = (seed * 48271) % 2147483647) % n
    for (let i = 0; i < 300; i++) {
      ids.push(
        makeOrder(db, {
          itype: [10, 20, 30, 50, 60][rnd(5)],
          istatus: [12, 13, 14, 15, 16, 17, 19, 31, 32, 33][rnd(10)],
          ipaystatus: rnd(5) ? 1 : 0,
          irefundstatus: rnd(4) ? null : rnd(6),
          mchid: 1 + rnd(3),
          ridingid: rnd(2) ? 100 + rnd(3) : null,
          stown: ['文新街道', '古荡街道'][rnd(2)],
          groupadminid: rnd(3) ? null : 6,
          tordertime: day + (rnd(3) - 1) * 86_400_000 + rnd(3_600_000),
          dactmoney: 1 + rnd(50),
        }),
      )
    }
    const change = db.prepare('UPDATE orders SET istatus = ?, irefundstatus = ?, ridingid = ?, dactmoney = ? WHERE id = ?')
    for (let i = 0; i < 400; i++) change.run([13, 15, 19][rnd(3)], rnd(2) ? null : 0, rnd(2) ? 101 : null, rnd(80), ids[rnd(ids.length)])
    const del = db.prepare('DELETE FROM orders WHERE id = ?')
    // An id may be drawn twice; the second delete then finds no row and changes nothing.
    for (let i = 0; i < 40; i++) del.run(ids[rnd(ids.length)])

    const area = { sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }
    const bodies = [{}, { mchid: 1 }, { mchid: 2 }, { ridingid: 101 }, { ridingid: 100 }, area, { stown: '古荡街道' }, { groupAdminId: 6, itype: 30 }]
    for (const owner of bodies) {
      // Without an owner countNumMoney would fall back to the direct count, and the comparison
      // below would test that count against itself.
      expect(countOwnerOf(owner)).toBeDefined()
      for (const window of [{}, { beginDate: '2024-05-10', endDate: '2024-05-10' }, { beginDate: '2024-05-09', endDate: '2024-05-11', itype: 1020305060 }]) {
        // The window is spread last, so its itype replaces the one of the owner.
        const body = { ...owner, ...window }
        const role = 'ridingid' in owner ? 'rider' : 'other'
        // groupCompleteNum is left out on both sides because countNumMoney counts it anew by
        // collection day when a groupAdminId is given.
        const { groupCompleteNum: _a, allMoney, ...viaCounts } = countNumMoney(db, body)
        const direct = countStatesDirectly(db, body)
        const { groupCompleteNum: _b, ...expected } = countOrders(direct, role)
        // The body stands on both sides only so that a failure shows which request went wrong.
        expect([body, viaCounts]).toEqual([body, expected])
        expect(Number(allMoney)).toBeCloseTo(direct.reduce((s, g) => s + g.m, 0), 6)
      }
    }
    db.close()
  })

  it('leaves requests with other keys to the orders themselves', () => {
    // Two given keys match neither the single-key owners nor the complete area; part of an area
    // fails likewise, and "x" is not a run of digits.
    expect(countOwnerOf({ mchid: 1, customerid: 5 })).toBeUndefined()
    expect(countOwnerOf({ stown: '文新街道', sregion: '西湖区' })).toBeUndefined()
    expect(countOwnerOf({ mchid: 'x' })).toBeUndefined()
  })
})

describe('which running count a request names', () => {
  const area = { sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }
  // Empty and null values do not count as given, and the paging, sorting, date and type keys are
  // ignored, so the third row still names shop 3. Ids lose blanks and leading zeros ("007" becomes
  // "7"), while 1.5 and -1 fail the digits check. A whole area plus a shop is five keys, which no
  // running count covers.
  it.each([
    [{}, { kind: 'all', key: '*' }],
    [{ mchid: '007' }, { kind: 'shop', key: '7' }],
    [{ mchid: 3, beginDate: '2024-05-10', endDate: '', itype: 10, pageinfo: { pageSize: 5 }, sortfields: 'id' }, { kind: 'shop', key: '3' }],
    [{ ridingid: ' 12 ', mchid: '' }, { kind: 'rider', key: '12' }],
    [{ groupAdminId: 6, customerid: null }, { kind: 'group', key: '6' }],
    [{ stown: ' 文新街道 ' }, { kind: 'town', key: '文新街道' }],
    [area, { kind: 'area', key: '浙江省\u0001杭州市\u0001西湖区\u0001文新街道' }],
    [{ mchid: 1, ipaystatus: 1 }, undefined],
    [{ customerid: 5 }, undefined],
    [{ mchid: 1.5 }, undefined],
    [{ mchid: -1 }, undefined],
    [{ ...area, mchid: 1 }, undefined],
  ])('%j → %j', (body, owner) => {
    expect(countOwnerOf(body)).toEqual(owner)
  })
})

describe('the verification code pictures of a list page', () => {
  it('get the service address on customer orders with a code, and nowhere else', () => {
    const db = emptyDb()
    const t = new Date(2024, 4, 10, 12).getTime()
    // The times lie one second apart because the default sorting is newest first, which fixes the
    // order expected below.
    const withCode = makeOrder(db, { itype: 70, sconsumetype: 'Y', tordertime: t })
    const withoutCode = makeOrder(db, { itype: 70, sconsumetype: 'Y', tordertime: t - 1000 })
    const delivery = makeOrder(db, { itype: 10, tordertime: t - 2000 })
    const update = db.prepare('UPDATE orders SET scheckcode = ?, sremark = ? WHERE id = ?')
    // A remark that looks like the field must stay as it was typed, also on an order with a code.
    const remark = 'x","checkqrcode":"/api/evil'
    update.run('ABC123DEF456', remark, withCode)
    update.run(null, remark, withoutCode)
    // This order has a code as well, yet its picture address is expected to stay empty because of
    // its type.
    update.run('ZZZ999ZZZ999', remark, delivery)
    // The address is inserted by a text replacement on the stored JSON. Quotes inside a remark are
    // escaped there, so the remark does not match the searched field text.
    const items = findOrderPage(db, {}, { limit: 10, offset: 0 }, 'https://phone.test:8443')
    expect(items.map((o) => [o.id, o.checkqrcode, o.sremark])).toEqual([
      [withCode, 'https://phone.test:8443/api/order/checkqrcode/ABC123DEF456', remark],
      [withoutCode, '', remark],
      [delivery, '', remark],
    ])
    db.close()
  })
})
