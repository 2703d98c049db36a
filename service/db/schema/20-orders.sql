-- Orders. Delivery orders (itype 10 takeaway, 20 reservation, 30 group-buying, 50 errand,
-- 60 express) run through the statuses 11..40; customer-side shop orders (sconsumetype 'Y',
-- itype 70) use the customer scale 0..5; agent top-ups are itype 40. Amounts are yuan.
-- The shop, customer and rider fields are copies taken when the order was placed or assigned.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sorderno TEXT NOT NULL UNIQUE,
  itype INTEGER NOT NULL,
  istatus INTEGER,
  ipaystatus INTEGER NOT NULL DEFAULT 0,
  irefundstatus INTEGER,
  ipaymode INTEGER,
  sconsumetype TEXT,
  sdef5 TEXT NOT NULL DEFAULT '',
  checkcode INTEGER NOT NULL DEFAULT 0,
  scheckcode TEXT,
  mchid INTEGER,
  agentid INTEGER,
  msname TEXT NOT NULL DEFAULT '',
  mchsphone TEXT NOT NULL DEFAULT '',
  mchsaddr TEXT NOT NULL DEFAULT '',
  sprovince TEXT NOT NULL DEFAULT '',
  scity TEXT NOT NULL DEFAULT '',
  sregion TEXT NOT NULL DEFAULT '',
  stown TEXT NOT NULL DEFAULT '',
  syytimes TEXT NOT NULL DEFAULT '',
  customerid INTEGER,
  scustomername TEXT NOT NULL DEFAULT '',
  scustomerphone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  saddress TEXT NOT NULL DEFAULT '',
  addressid INTEGER,
  sremark TEXT NOT NULL DEFAULT '',
  groupadminid INTEGER,
  -- 1 released for grabbing in the order's area (and not yet taken)
  isreadygrabbing INTEGER NOT NULL DEFAULT 0,
  ridingid INTEGER,
  sridingname TEXT NOT NULL DEFAULT '',
  srdingphone TEXT NOT NULL DEFAULT '',
  pickaddressid INTEGER,
  reachaddressid INTEGER,
  goodstypeid INTEGER,
  goodspriceid INTEGER,
  igoodsweight REAL,
  packMoney REAL NOT NULL DEFAULT 0,
  ddef8 REAL NOT NULL DEFAULT 0,
  daMoney REAL NOT NULL DEFAULT 0,
  dfirstminus REAL NOT NULL DEFAULT 0,
  dfullminus REAL NOT NULL DEFAULT 0,
  ddisminus REAL NOT NULL DEFAULT 0,
  dtotherminus REAL NOT NULL DEFAULT 0,
  dcardminus REAL NOT NULL DEFAULT 0,
  dactmoney REAL NOT NULL DEFAULT 0,
  dplanmoney REAL NOT NULL DEFAULT 0,
  dratefee REAL NOT NULL DEFAULT 0,
  iratepaytype INTEGER NOT NULL DEFAULT 0,
  dexpressfee REAL NOT NULL DEFAULT 0,
  dactscore REAL NOT NULL DEFAULT 0,
  srefundremark TEXT NOT NULL DEFAULT '',
  srefundreason TEXT NOT NULL DEFAULT '',
  tordertime INTEGER NOT NULL,
  tpaytime INTEGER,
  tconfirmtime INTEGER,
  tarrivetime INTEGER,
  tgetfoodtime INTEGER,
  torderoktime INTEGER,
  trefundtime INTEGER,
  tverifytime INTEGER,
  verifyid INTEGER,
  sverifyname TEXT NOT NULL DEFAULT '',
  sverifyphone TEXT NOT NULL DEFAULT '',
  tupdatetime INTEGER
);
-- Lists of a shop, rider or area walk these in order-time order (the row id breaks ties)...
CREATE INDEX IF NOT EXISTS orders_shop_time ON orders (mchid, tordertime);
CREATE INDEX IF NOT EXISTS orders_rider_time ON orders (ridingid, tordertime);
CREATE INDEX IF NOT EXISTS orders_town_time ON orders (stown, tordertime);
-- ...and the tab counts read these, which hold every column a count looks at.
CREATE INDEX IF NOT EXISTS orders_shop_count ON orders (mchid, tordertime, ipaystatus, itype, istatus, irefundstatus, dactmoney);
CREATE INDEX IF NOT EXISTS orders_rider_count ON orders (ridingid, tordertime, ipaystatus, itype, istatus, irefundstatus, dactmoney);
CREATE INDEX IF NOT EXISTS orders_town_count ON orders (stown, tordertime, sregion, scity, sprovince, ipaystatus, itype, istatus, irefundstatus, dactmoney);
CREATE INDEX IF NOT EXISTS orders_time ON orders (tordertime);
CREATE INDEX IF NOT EXISTS orders_customer_time ON orders (customerid, tordertime);
CREATE INDEX IF NOT EXISTS orders_group_time ON orders (groupadminid, tordertime);
CREATE INDEX IF NOT EXISTS orders_agent_time ON orders (agentid, tordertime);
CREATE INDEX IF NOT EXISTS orders_checkcode ON orders (scheckcode) WHERE scheckcode IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_grabbing ON orders (stown, tordertime) WHERE isreadygrabbing = 1;
-- Who may read an address record: the orders that name it.
CREATE INDEX IF NOT EXISTS orders_address ON orders (addressid) WHERE addressid IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_pickaddress ON orders (pickaddressid) WHERE pickaddressid IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_reachaddress ON orders (reachaddressid) WHERE reachaddressid IS NOT NULL;

-- Lines of takeaway, reservation, group-buying and customer-side orders.
CREATE TABLE IF NOT EXISTS ordersub (
  id INTEGER PRIMARY KEY,
  orderid INTEGER NOT NULL,
  productid INTEGER,
  sname TEXT NOT NULL DEFAULT '',
  sname2 TEXT NOT NULL DEFAULT '',
  sdef5 TEXT NOT NULL DEFAULT '',
  ipronum INTEGER NOT NULL DEFAULT 1,
  sunit TEXT NOT NULL DEFAULT '',
  dprosum REAL NOT NULL DEFAULT 0,
  fdboxMoney REAL NOT NULL DEFAULT 0,
  ddisprice REAL,
  sshortpic TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ordersub_order ON ordersub (orderid);

-- Pick-up sites of express orders (idef6: the site's address record).
CREATE TABLE IF NOT EXISTS ordersite (
  id INTEGER PRIMARY KEY,
  orderid INTEGER NOT NULL,
  siteName TEXT NOT NULL DEFAULT '',
  sitePhone TEXT NOT NULL DEFAULT '',
  siteAddr TEXT NOT NULL DEFAULT '',
  sname TEXT NOT NULL DEFAULT '',
  idef6 INTEGER
);
CREATE INDEX IF NOT EXISTS ordersite_order ON ordersite (orderid);
CREATE INDEX IF NOT EXISTS ordersite_address ON ordersite (idef6) WHERE idef6 IS NOT NULL;

-- Kinds of goods (itype 1) and value classes (itype 2) of errand orders.
CREATE TABLE IF NOT EXISTS goodsdict (
  id INTEGER PRIMARY KEY,
  itype INTEGER NOT NULL,
  sname TEXT NOT NULL
);

-- Refusals of orders by shops; a shop with more than three is taken off the list.
CREATE TABLE IF NOT EXISTS mchrefusal (
  id INTEGER PRIMARY KEY,
  mchid INTEGER NOT NULL,
  orderid INTEGER NOT NULL,
  sreason TEXT NOT NULL DEFAULT '',
  tcreatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mchrefusal_shop ON mchrefusal (mchid);

-- Payments started with a payment provider and waiting for its confirmation.
CREATE TABLE IF NOT EXISTS payment (
  token TEXT PRIMARY KEY,
  orderid INTEGER NOT NULL,
  ipaymode INTEGER NOT NULL,
  camount INTEGER NOT NULL,
  istatus INTEGER NOT NULL DEFAULT 0,
  tcreatetime INTEGER NOT NULL,
  tdonetime INTEGER
);
CREATE INDEX IF NOT EXISTS payment_order ON payment (orderid);

-- Each order as the screens read it, as JSON text, kept current by triggers (db/order-json.ts).
CREATE TABLE IF NOT EXISTS orderjson (
  orderid INTEGER PRIMARY KEY,
  sjson TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_verifier ON orders (verifyid) WHERE verifyid IS NOT NULL;

-- Small facts about the database itself (for example the version of derived data).
CREATE TABLE IF NOT EXISTS servicemeta (
  skey TEXT PRIMARY KEY,
  svalue TEXT NOT NULL
);

-- Running tab counts of paid orders per owner, local day (yyyymmdd) and type, kept by
-- triggers (db/order-counts.ts).
CREATE TABLE IF NOT EXISTS tabcount (
  skind TEXT NOT NULL,
  skey TEXT NOT NULL,
  iday INTEGER NOT NULL,
  itype INTEGER NOT NULL,
  allNum INTEGER NOT NULL DEFAULT 0,
  mchNewNum INTEGER NOT NULL DEFAULT 0,
  mchReadyPaiNum INTEGER NOT NULL DEFAULT 0,
  riderNewNum INTEGER NOT NULL DEFAULT 0,
  riderNewNumRider INTEGER NOT NULL DEFAULT 0,
  riderReadyPaiNum INTEGER NOT NULL DEFAULT 0,
  riderGoingon INTEGER NOT NULL DEFAULT 0,
  refundNum INTEGER NOT NULL DEFAULT 0,
  completeNum INTEGER NOT NULL DEFAULT 0,
  groupNewNum INTEGER NOT NULL DEFAULT 0,
  groupReadyPaiNum INTEGER NOT NULL DEFAULT 0,
  groupCompleteNum INTEGER NOT NULL DEFAULT 0,
  money REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (skind, skey, iday, itype)
) WITHOUT ROWID;
