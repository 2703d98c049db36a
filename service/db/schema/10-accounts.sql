-- System users: every staff account (merchant administrators, cashiers, riders, agents,
-- operations centres...) and the customers who place orders. Passwords are stored only as
-- "scrypt$cost$salt$key" of the MD5 digest the app sends; a NULL password cannot sign in.
--   iroleid: the role code (4, 6, 7, 8, 10, 11, 12, 20, 30, 40, 80; 1 a customer)
--   ilevel: second level code read by the management centre (7 for a cashier)
--   istatus: 3 active, 4 stopped (cannot sign in)
--   ionlinestatus: riders 0 offline, 1 online, 2 on a break
CREATE TABLE IF NOT EXISTS sysuser (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  saccount TEXT NOT NULL UNIQUE,
  spassword TEXT,
  sdealpwd TEXT,
  iroleid INTEGER NOT NULL,
  ilevel INTEGER,
  istatus INTEGER NOT NULL DEFAULT 3,
  mchid INTEGER,
  agentid INTEGER,
  parentid INTEGER,
  sadminname TEXT NOT NULL DEFAULT '',
  sadminphone TEXT NOT NULL DEFAULT '',
  srealname TEXT NOT NULL DEFAULT '',
  sidcardno TEXT NOT NULL DEFAULT '',
  iscomplete INTEGER NOT NULL DEFAULT 0,
  sbanktype TEXT NOT NULL DEFAULT '',
  sbanksub TEXT NOT NULL DEFAULT '',
  sbankcardno TEXT NOT NULL DEFAULT '',
  salipayaccount TEXT NOT NULL DEFAULT '',
  sprovince TEXT NOT NULL DEFAULT '',
  scity TEXT NOT NULL DEFAULT '',
  sregion TEXT NOT NULL DEFAULT '',
  stown TEXT NOT NULL DEFAULT '',
  ionlinestatus INTEGER NOT NULL DEFAULT 0,
  swxnick TEXT NOT NULL DEFAULT '',
  swximgurl TEXT NOT NULL DEFAULT '',
  sappopenid TEXT,
  sxcxopenid TEXT,
  sclientid TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER,
  tlastlogin INTEGER
);
CREATE INDEX IF NOT EXISTS sysuser_parent ON sysuser (parentid, ilevel);
CREATE INDEX IF NOT EXISTS sysuser_area ON sysuser (iroleid, stown, sregion);
CREATE INDEX IF NOT EXISTS sysuser_phone ON sysuser (sadminphone);
CREATE INDEX IF NOT EXISTS sysuser_shop ON sysuser (mchid);
CREATE UNIQUE INDEX IF NOT EXISTS sysuser_appopenid ON sysuser (sappopenid) WHERE sappopenid IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS sysuser_xcxopenid ON sysuser (sxcxopenid) WHERE sxcxopenid IS NOT NULL;

-- Text-message codes. Only a salted digest of the code is kept; a handle is valid for five
-- minutes, for one successful use and for a few wrong tries.
CREATE TABLE IF NOT EXISTS smscode (
  handle TEXT PRIMARY KEY,
  sphone TEXT NOT NULL,
  spurpose TEXT NOT NULL DEFAULT '',
  scodehash TEXT NOT NULL,
  texpire INTEGER NOT NULL,
  tcreatetime INTEGER NOT NULL,
  iused INTEGER NOT NULL DEFAULT 0,
  itries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS smscode_phone ON smscode (sphone, tcreatetime);

-- Address records: delivery addresses of customers, the pick-up and delivery points of
-- errand orders and the pick-up sites of express orders.
CREATE TABLE IF NOT EXISTS address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customerid INTEGER,
  saddr TEXT NOT NULL DEFAULT '',
  saddress TEXT NOT NULL DEFAULT '',
  sname TEXT NOT NULL DEFAULT '',
  sphone TEXT NOT NULL DEFAULT '',
  sprovince TEXT NOT NULL DEFAULT '',
  scity TEXT NOT NULL DEFAULT '',
  sregion TEXT NOT NULL DEFAULT '',
  stown TEXT NOT NULL DEFAULT '',
  dlat REAL,
  dlng REAL,
  tcreatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_customer ON address (customerid);
