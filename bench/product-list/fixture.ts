// A long catalogue as the service sends it: pages of the product list reply, ten products a
// page, each with a picture of the bench's own server, prices as they come, shelf states.
const NAMES = [
  '西湖醋鱼',
  '东坡肉',
  '龙井虾仁',
  '宫保鸡丁',
  '番茄炒蛋',
  '扬州炒饭',
  '葱油拌面',
  '酸梅汤',
  '杭州小笼包',
  '加一份米饭',
]

export function productPage(page: number, pageSize: number): Record<string, unknown>[] {
  return Array.from({ length: pageSize }, (_, i) => {
    const id = (page - 1) * pageSize + i + 1
    return {
      id,
      mchid: 1,
      sname: `${NAMES[id % NAMES.length]} ${id}`,
      sshortpic: `/img/${id}.png`,
      sproductimg1: `/img/${id}.png`,
      dsaleprice: id % 3 ? 10 + (id % 50) : 29.9,
      isonsale: id % 7 ? 1 : 0,
      itype: id % 11 ? 10 : 20,
      catalogid: 1 + (id % 4),
      sdetail: '详情',
    }
  })
}

export function listReplyText(page: number, pageSize: number): string {
  return JSON.stringify({ code: 0, data: { items: productPage(page, pageSize) }, desc: '' })
}
