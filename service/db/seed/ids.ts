// Fixed ids of the demo data, shared by every seed module and by the tests.

export const DemoIds = {
  merchant: 1001,
  cashier: 1002,
  rider: 1003,
  rider2: 1004,
  agent: 1005,
  leader: 1006,
  vip: 1007,
  sales: 1008,
  ops: 1009,
  /** Customers who place the demo orders (system users of role 6, see 10-accounts). */
  customer: 1010,
  customer2: 1011,
  /** A merchant administrator of level 20 beside `merchant` (level 6), for the level-20 rows. */
  owner: 1012,
  /** Shop-level statistics user (role 6) of the demo shop. */
  shopstats: 1013,
  shop: 1,
} as const

/** The area in which the shop, the agent, the riders and today's orders lie. */
export const DemoArea = {
  sprovince: '浙江省',
  scity: '杭州市',
  sregion: '西湖区',
  stown: '文新街道',
} as const

/** Account names of the demo accounts, as they are typed at sign-in. */
export const DemoAccounts = {
  merchant: 'merchant',
  cashier: 'cashier',
  rider: 'rider',
  rider2: 'rider2',
  agent: 'agent',
  leader: 'leader',
  vip: 'vip',
  sales: 'sales',
  ops: 'ops',
  owner: 'owner',
  shopstats: 'shopstats',
} as const
