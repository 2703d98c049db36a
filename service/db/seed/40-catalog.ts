// Demo catalogue: categories, ordinary products with pictures, prices, limits and option
// attributes (one off shelf, one waiting for delisting, one delisted by the platform), and
// add-on products.
import { DemoIds } from './ids'
import type { SeedContext } from './index'

/**
 * Turns a picture slug into its media path: 'rice-bowl' becomes '/api/media/demo/rice-bowl.png'.
 */
const pic = (slug: string) => `/api/media/demo/${slug}.png`

/**
 * The ids are fixed because demoProducts refers to them through catalogid. isortno starts again at
 * 1 for each shop, so it only orders categories within one mchid.
 */
export const demoCategories = [
  { id: 1, mchid: DemoIds.shop, sname: '招牌推荐', isortno: 1 },
  { id: 2, mchid: DemoIds.shop, sname: '家常热菜', isortno: 2 },
  { id: 3, mchid: DemoIds.shop, sname: '主食', isortno: 3 },
  { id: 4, mchid: DemoIds.shop, sname: '饮品', isortno: 4 },
  { id: 5, mchid: 2, sname: '时令水果', isortno: 1 },
  { id: 6, mchid: 3, sname: '面食', isortno: 1 },
]

interface DemoProduct {
  id: number
  mchid: number
  /**
   * Null for the add-on products (ids 10 and 11). Otherwise it has to be a category of the same
   * mchid, as 5 is for shop 2.
   */
  catalogid: number | null
  /**
   * Left out for ordinary products, which are stored as 10; the add-ons give 20.
   */
  itype?: number
  sname: string
  /**
   * A decimal amount such as 29.9, not the whole cents that the account movements use.
   */
  dsaleprice: number
  dinprice?: number
  fdboxMoney?: number
  /**
   * Slugs, not paths. At least one is needed, because the first also fills sshortpic, which has no
   * fallback. Only the first three are stored.
   */
  pics: string[]
  /**
   * Left out means 1, on sale; 0 takes the product off the shelf.
   */
  isonsale?: number
  /**
   * Left out means 1. Here 2 goes with a product waiting for delisting and 3 with one the platform
   * delisted, both with sdownreason filled in.
   */
  istatus?: number
  sdownreason?: string
  initreportory?: number
  limitnum?: number
  limittotalnum?: number
  sunit?: string
  sdef2?: string
  /**
   * Given only by the add-ons, as 1 or 0; other products store NULL.
   */
  idef6?: number
  sdetail: string
  /**
   * Each entry is a name, its options joined by semicolons, and the number for the isizemulti
   * column. The table has two sets of columns, so a third entry would not be stored.
   */
  attrs?: [string, string, number][]
}

/**
 * Ids are written out, so the order of the rows does not affect them: 15 stands before 14. Other
 * seed data names some of these ids, for instance order lines for products 2 and 7, so renumbering
 * must be done there too.
 */
export const demoProducts: DemoProduct[] = [
  { id: 1, mchid: DemoIds.shop, catalogid: 1, sname: '西湖醋鱼', dsaleprice: 58, dinprice: 68, fdboxMoney: 2, pics: ['vinegar-fish', 'vinegar-fish-2'], initreportory: 50, limitnum: 2, limittotalnum: 10, sunit: '份', sdetail: '选用草鱼，糖醋汁现熬，酸甜鲜嫩。' },
  { id: 2, mchid: DemoIds.shop, catalogid: 1, sname: '东坡肉', dsaleprice: 38, dinprice: 42, fdboxMoney: 1, pics: ['dongpo-pork'], initreportory: 80, sunit: '份', sdetail: '慢火焖煮四小时，肥而不腻。' },
  { id: 3, mchid: DemoIds.shop, catalogid: 1, sname: '龙井虾仁', dsaleprice: 68, dinprice: 78, fdboxMoney: 2, pics: ['longjing-shrimp'], isonsale: 0, sunit: '份', sdetail: '明前龙井配鲜河虾仁（时令菜，暂时下架）。' },
  { id: 4, mchid: DemoIds.shop, catalogid: 2, sname: '宫保鸡丁', dsaleprice: 28, fdboxMoney: 1, pics: ['kungpao-chicken'], sunit: '份', sdetail: '花生酥脆，鸡丁滑嫩。', attrs: [['辣度', '微辣;中辣;特辣', 0]] },
  { id: 5, mchid: DemoIds.shop, catalogid: 2, sname: '番茄炒蛋', dsaleprice: 18, fdboxMoney: 1, pics: ['tomato-egg'], sunit: '份', sdetail: '家常味道。' },
  { id: 6, mchid: DemoIds.shop, catalogid: 3, sname: '扬州炒饭', dsaleprice: 16, fdboxMoney: 1, pics: ['fried-rice'], sunit: '份', sdetail: '粒粒分明。', attrs: [['份量', '大份;小份', 0], ['加料', '火腿;虾仁;青豆', 1]] },
  { id: 7, mchid: DemoIds.shop, catalogid: 3, sname: '葱油拌面', dsaleprice: 12, fdboxMoney: 1, pics: ['scallion-noodle'], sunit: '碗', sdetail: '葱油现熬。' },
  { id: 8, mchid: DemoIds.shop, catalogid: 4, sname: '酸梅汤', dsaleprice: 6, pics: ['plum-drink'], sunit: '杯', sdetail: '自制酸梅汤。', attrs: [['温度', '常温;冰镇', 0]] },
  { id: 9, mchid: DemoIds.shop, catalogid: 3, sname: '杭州小笼包', dsaleprice: 15, fdboxMoney: 1, pics: ['xiaolongbao'], istatus: 2, sdownreason: '面点师傅离职，暂无法供应。', sunit: '笼', sdetail: '皮薄汁多。' },
  { id: 10, mchid: DemoIds.shop, catalogid: null, itype: 20, sname: '加一份米饭', dsaleprice: 2, dinprice: 3, pics: ['rice-bowl'], idef6: 1, sdetail: '东北大米。' },
  { id: 11, mchid: DemoIds.shop, catalogid: null, itype: 20, sname: '加个煎蛋', dsaleprice: 3, pics: ['fried-egg'], idef6: 0, sdetail: '单面煎，溏心。' },
  { id: 12, mchid: 2, catalogid: 5, sname: '麒麟西瓜', dsaleprice: 29.9, dinprice: 35, pics: ['watermelon'], sunit: '个', sdetail: '沙甜多汁。' },
  { id: 13, mchid: 2, catalogid: 5, sname: '奉化水蜜桃', dsaleprice: 39.9, pics: ['peach'], sunit: '盒', sdetail: '六只装。' },
  { id: 15, mchid: DemoIds.shop, catalogid: 2, sname: '桂花糖藕', dsaleprice: 22, fdboxMoney: 1, pics: ['lotus-root'], isonsale: 0, istatus: 3, sdownreason: '图片与实物不符。', sunit: '份', sdetail: '糯米灌藕，桂花糖浆（已被平台下架）。' },
  { id: 14, mchid: 3, catalogid: 6, sname: '片儿川', dsaleprice: 22, fdboxMoney: 1, pics: ['pianerchuan'], sunit: '碗', sdetail: '雪菜笋片肉片。' },
]

export function seed(ctx: SeedContext): void {
  const db = ctx.db
  // The literal 50 is the itype of every category row; the five placeholders follow the order of
  // the arguments to run.
  const cat = db.prepare('INSERT INTO catalog (id, mchid, itype, sname, isortno, tcreatetime) VALUES (?, ?, 50, ?, ?, ?)')
  for (const c of demoCategories) cat.run(c.id, c.mchid, c.sname, c.isortno, ctx.at(-100, 10))
  const ins = db.prepare(
    `INSERT INTO product (id, mchid, catalogid, itype, sname, isonsale, istatus, sdownreason, dsaleprice, dinprice, fdboxMoney,
       initreportory, limitnum, limittotalnum, sshortpic, sproductimg1, sproductimg2, sproductimg3, sdetail, idef6, idef7,
       sdef2, sunit, isortno, ssizekey1, ssizevalue1, isizemulti1, ssizekey2, ssizevalue2, isizemulti2, tcreatetime)
     VALUES (@id, @mchid, @catalogid, @itype, @sname, @isonsale, @istatus, @sdownreason, @dsaleprice, @dinprice, @fdboxMoney,
       @initreportory, @limitnum, @limittotalnum, @sshortpic, @img1, @img2, @img3, @sdetail, @idef6, 0,
       @sdef2, @sunit, @isortno, @k1, @v1, @m1, @k2, @v2, @m2, @tcreatetime)`,
  )
  for (const p of demoProducts) {
    const pics = p.pics.map(pic)
    // With no attrs the empty array lets the optional lookups below fall through to their
    // defaults.
    const a = p.attrs ?? []
    // The defaults use ?? and not ||, so a deliberate 0 survives: isonsale 0 of product 3 and
    // idef6 0 of product 11 are stored as given. Missing texts become '' and missing numbers NULL.
    // The id also serves as isortno and spreads the creation dates: product 1 is dated 89 days
    // back and product 15 is dated 75 days back, all after the categories at 100 days.
    ins.run({
      id: p.id,
      mchid: p.mchid,
      catalogid: p.catalogid,
      itype: p.itype ?? 10,
      sname: p.sname,
      isonsale: p.isonsale ?? 1,
      istatus: p.istatus ?? 1,
      sdownreason: p.sdownreason ?? '',
      dsaleprice: p.dsaleprice,
      dinprice: p.dinprice ?? null,
      fdboxMoney: p.fdboxMoney ?? null,
      initreportory: p.initreportory ?? null,
      limitnum: p.limitnum ?? null,
      limittotalnum: p.limittotalnum ?? null,
      sshortpic: pics[0],
      img1: pics[0] ?? '',
      img2: pics[1] ?? '',
      img3: pics[2] ?? '',
      sdetail: p.sdetail,
      idef6: p.idef6 ?? null,
      sdef2: p.sdef2 ?? '',
      sunit: p.sunit ?? '',
      isortno: p.id,
      k1: a[0]?.[0] ?? '',
      v1: a[0]?.[1] ?? '',
      m1: a[0]?.[2] ?? null,
      k2: a[1]?.[0] ?? '',
      v2: a[1]?.[1] ?? '',
      m2: a[1]?.[2] ?? null,
      tcreatetime: ctx.at(-90 + p.id, 11),
    })
  }
}
