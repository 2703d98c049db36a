/*
 * Exercises the product and category routes on one service shared by all tests here, so rows that
 * one test adds stay for the next. Products are followed from listing and search through creation,
 * partial saves, shelf changes and deletion, with refusals checked in between. The category test
 * then deletes a category that a product still uses. Results are mostly read back through the API,
 * with one look into the table to see the stored form of a picture address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(async () => s.close())

/**
 * Only for requests that should succeed: a refusal carries null data, so reading items from it
 * would throw.
 */
const list = async (body: object) => (await s.post('/product/findPageList', body)).body.data.items as Record<string, any>[]

describe('products', () => {
  it('lists the shop products with full picture addresses, ten per page by default', async () => {
    const page1 = await list({ mchid: 1, pageinfo: { curPage: 1 } })
    expect(page1).toHaveLength(10)
    expect(page1.every((p) => p.mchid === 1)).toBe(true)
    expect(page1[0].sshortpic).toMatch(/^http:\/\/[^/]+\/api\/media\/demo\/.+\.png$/)
    const page2 = await list({ mchid: 1, pageinfo: { curPage: 2 } })
    expect(page2.length).toBeGreaterThan(0)
    // No product may appear on both pages. This holds because the route ends every sort order with
    // the id, which leaves no ties to fall differently between two queries.
    expect(page2.some((p) => page1.some((q) => q.id === p.id))).toBe(false)
    // A page past the end is an empty list, not a refusal.
    expect(await list({ mchid: 1, pageinfo: { curPage: 99 } })).toEqual([])
  })

  it('searches every shop by name, wildcards taken literally', async () => {
    const hits = await list({ sname: '瓜', pageinfo: { curPage: 1 } })
    expect(hits.map((p) => p.sname)).toEqual(['麒麟西瓜'])
    // Unescaped, a lone % would match every name; the empty result shows it is searched for as a
    // character.
    expect(await list({ sname: '%', pageinfo: { curPage: 1 } })).toEqual([])
  })

  it('creates a product, saves option attributes without touching the rest, then edits, shelves, delists and deletes it', async () => {
    // The body imitates a form: numbers arrive as text and unset fields as empty strings. The read
    // further down expects real numbers, '12.5' as 12.5 and '2' as 2.
    const created = await s.post('/product/add', {
      mchid: 1, sname: '测试菜', catalogid: 2, idef7: 0, idef6: '', sdef1: '', sdef2: '', itype: 10, ssize: '', sunit: '', dweight: '', isortno: '',
      limitnum: '2', limittotalnum: '5', initreportory: '30', dsaleprice: '12.5', dinprice: '', ddiscount: '', fdboxMoney: '1',
      sproductimg1: 'http://localhost:80/api/files/0123456789abcdef0123456789abcdef.png', sshortpic: 'http://localhost:80/api/files/0123456789abcdef0123456789abcdef.png', suserule: '', sdetail: '详情',
    })
    expect(created.body).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    const id = created.body.data.id
    // The service's own address is kept as a path and answered with the origin again.
    expect(s.ctx.db.prepare('SELECT sshortpic FROM product WHERE id = ?').get(id)).toEqual({ sshortpic: '/api/files/0123456789abcdef0123456789abcdef.png' })

    // Neither mchid nor sname is sent. The shop comes from the stored row, and absent keys must
    // leave their columns alone.
    const attrs = { id, ssizekey1: '辣度', isizemulti1: 1, ssizevalue1: '微辣;特辣', ssizekey2: '', isizemulti2: '', ssizevalue2: '', ssizekey3: '', isizemulti3: '', ssizevalue3: '' }
    expect((await s.post('/product/add', attrs)).body.code).toBe(0)
    const read = (await s.get(`/product/${id}/findByid`)).body.data
    // Mixes values from both saves: name, category and price from the first, option attributes
    // from the second. isonsale 1 was sent by neither; the insert sets it.
    expect(read).toMatchObject({ sname: '测试菜', catalogid: 2, dsaleprice: 12.5, limitnum: 2, fdboxMoney: 1, ssizekey1: '辣度', ssizevalue1: '微辣;特辣', isizemulti1: 1, isonsale: 1, itype: 10 })

    // The product belongs to shop 1, so naming shop 2 is refused before anything is written.
    expect((await s.post('/product/add', { id, mchid: 2, sname: '抢来的' })).body).toMatchObject({ code: 1, desc: '不能修改其他店铺的商品' })
    // The product holds category 2, so 5 counts as a new choice and must be an existing category
    // of shop 1.
    expect((await s.post('/product/add', { id, mchid: 1, catalogid: 5 })).body).toMatchObject({ code: 1, desc: '商品分类不存在' })

    expect((await s.post('/product/update', { id, isonsale: 0 })).body.code).toBe(0)
    expect((await s.post('/product/update', { id, istatus: 2, sdownreason: '不再供应' })).body.code).toBe(0)
    const after = (await s.get(`/product/${id}/findByid`)).body.data
    // The second update sent no isonsale, so the 0 from the first one has to survive it.
    expect(after).toMatchObject({ isonsale: 0, istatus: 2, sdownreason: '不再供应', sname: '测试菜' })

    expect((await s.get(`/product/${id}/deleteByid`)).body.code).toBe(0)
    expect((await s.get(`/product/${id}/findByid`)).body).toMatchObject({ code: 1 })
    // Deleting again finds no undeleted row to change and is refused, not silently accepted.
    expect((await s.get(`/product/${id}/deleteByid`)).body).toMatchObject({ code: 1 })
  })

  it('refuses to put back on shelf the demo product the platform delisted', async () => {
    // Without an isonsale filter the list also holds products that are off the shelf, which is how
    // this one can be found.
    const delisted = (await list({ mchid: 1, pageinfo: { curPage: 2 } })).find((p) => p.sname === '桂花糖藕')
    expect(delisted).toMatchObject({ isonsale: 0, istatus: 3 })
    expect((await s.post('/product/update', { id: delisted!.id, isonsale: 1 })).body).toMatchObject({ code: 1, desc: '商品已被平台下架' })
  })

  it('an add-on product needs no category; an ordinary one does', async () => {
    // Type 20 is saved with no catalogid at all; the next request leaves it out for type 10 and is
    // refused.
    const addOn = await s.post('/product/add', { mchid: 1, sname: '加个卤蛋', itype: 20, idef7: 0, idef6: 1, dsaleprice: '2', ddiscount: '', fdboxMoney: '', sdetail: 'x', sproductimg1: '/api/media/demo/egg.png', sshortpic: '/api/media/demo/egg.png' })
    expect(addOn.body.code).toBe(0)
    expect((await s.post('/product/add', { mchid: 1, sname: '无分类', itype: 10, dsaleprice: '2' })).body).toMatchObject({ code: 1, desc: '请选择分类' })
    // The shop is looked up before the other checks on a new product, so an unknown shop is the
    // reason given.
    expect((await s.post('/product/add', { mchid: 999, sname: 'x', itype: 20, dsaleprice: '2' })).body).toMatchObject({ code: 1, desc: '店铺不存在' })
  })
})

describe('categories', () => {
  it('adds, renames, refuses a duplicate name, and deletes without touching the products', async () => {
    const add = await s.post('/basedoc/catlog/add', { itype: 50, mchid: 1, sname: '凉菜' })
    expect(add.body.code).toBe(0)
    const id = add.body.data.id
    expect((await s.post('/basedoc/catlog/add', { itype: 50, mchid: 1, sname: '主食' })).body).toMatchObject({ code: 1, desc: '分类名称已存在' })
    // The id turns the same endpoint into a rename, so the category keeps its id under the new
    // name.
    expect((await s.post('/basedoc/catlog/add', { id, itype: 50, mchid: 1, sname: '冷菜' })).body.code).toBe(0)
    expect((await s.get(`/basedoc/catlog/${id}/findByid`)).body.data).toMatchObject({ id, sname: '冷菜', mchid: 1, itype: 50 })
    // Filed under the category before it is deleted, so that the later read can show the catalogid
    // left in place.
    const product = await s.post('/product/add', { mchid: 1, sname: '拍黄瓜', catalogid: id, itype: 10, dsaleprice: '8' })
    expect((await s.get(`/basedoc/catlog/${id}/deleteByid`)).body.code).toBe(0)
    const names = (await s.post('/basedoc/catlog/findByParam', { itype: 50, mchid: 1 })).body.data.map((c: { sname: string }) => c.sname)
    expect(names).not.toContain('冷菜')
    expect((await s.get(`/product/${product.body.data.id}/findByid`)).body.data.catalogid).toBe(id)
    // A product keeps its old category when saved again.
    expect((await s.post('/product/add', { id: product.body.data.id, mchid: 1, catalogid: id, sname: '拍黄瓜' })).body.code).toBe(0)
  })
})
