-- Account movements. Amounts are kept in hundredths (fen for cash) as integers, so sums
-- and balances are exact; replies give them in yuan.
--   itype: 10 cash in, 11 cash returned (a rejected withdrawal), 20 cash out,
--          30 coins in, 40 coins out, 50 points in, 60 points out
--   idetailtype: 11 withdrawal returned, 12 reward cash for a recommendation,
--          14 order income of a shop, 15 delivery income of a rider, 16 commission of an agent,
--          17 top-up of an agent,
--          20 withdrawal of distribution rewards, 21 withdrawal of earnings,
--          31 collection through the shop's payment code, 41 coins granted, 42 coins spent,
--          61 points paid by a customer at a shop,
--          63 points granted, 512 reward quota for a recommendation
--   istatus: 1 done; withdrawals 0 waiting for the platform, 1 paid out, 2 rejected,
--          99 remittance failed
CREATE TABLE IF NOT EXISTS accountalterrec (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sysadminid INTEGER,
  subaccountid INTEGER,
  customerid INTEGER,
  mchid INTEGER,
  orderid INTEGER,
  itype INTEGER NOT NULL,
  idetailtype INTEGER NOT NULL DEFAULT 0,
  istatus INTEGER NOT NULL DEFAULT 1,
  crmbin INTEGER NOT NULL DEFAULT 0,
  crmbout INTEGER NOT NULL DEFAULT 0,
  ccoinin INTEGER NOT NULL DEFAULT 0,
  ccoinout INTEGER NOT NULL DEFAULT 0,
  cintegralin INTEGER NOT NULL DEFAULT 0,
  cintegralout INTEGER NOT NULL DEFAULT 0,
  -- withdrawals: fee and amount paid out, in fen; payout method 10 WeChat, 20 Alipay, 30 bank card
  crate INTEGER,
  camount INTEGER,
  iarrivalway INTEGER,
  srealname TEXT,
  sbanktype TEXT,
  sbankcardno TEXT,
  swxopenid TEXT,
  swxnickname TEXT,
  swximgurl TEXT,
  idef11 INTEGER,
  -- name shown in rankings for customers who have no account of their own
  scustomername TEXT,
  sdesc TEXT NOT NULL DEFAULT '',
  sreason TEXT NOT NULL DEFAULT '',
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS aar_sysadmin ON accountalterrec (sysadminid, tcreatetime);
CREATE INDEX IF NOT EXISTS aar_subaccount ON accountalterrec (subaccountid, tcreatetime);
CREATE INDEX IF NOT EXISTS aar_customer ON accountalterrec (customerid, tcreatetime);
CREATE INDEX IF NOT EXISTS aar_shop ON accountalterrec (mchid, tcreatetime);
