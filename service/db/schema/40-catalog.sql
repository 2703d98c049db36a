-- The shops' catalogues: products (ordinary itype 10, add-on itype 20) and one-level
-- product categories (itype 50). Deleted rows are kept with idel 1 so that past orders
-- still find what they refer to; no read answers them.
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mchid INTEGER NOT NULL,
  catalogid INTEGER,
  itype INTEGER NOT NULL DEFAULT 10,
  sname TEXT NOT NULL DEFAULT '',
  -- 1 on shelf, 0 off shelf
  isonsale INTEGER NOT NULL DEFAULT 0,
  -- 1 normal, 2 delisting requested (waiting for the platform), 3 delisted by the platform
  istatus INTEGER NOT NULL DEFAULT 1,
  sdownreason TEXT NOT NULL DEFAULT '',
  dsaleprice REAL,
  dinprice REAL,
  ddiscount REAL,
  fdboxMoney REAL,
  initreportory INTEGER,
  limitnum INTEGER,
  limittotalnum INTEGER,
  sshortpic TEXT NOT NULL DEFAULT '',
  sproductimg1 TEXT NOT NULL DEFAULT '',
  sproductimg2 TEXT NOT NULL DEFAULT '',
  sproductimg3 TEXT NOT NULL DEFAULT '',
  sproductimg4 TEXT NOT NULL DEFAULT '',
  sproductimg5 TEXT NOT NULL DEFAULT '',
  sproductimg6 TEXT NOT NULL DEFAULT '',
  ssharepic TEXT NOT NULL DEFAULT '',
  sdetail TEXT NOT NULL DEFAULT '',
  -- commission flag (add-on products), must-choose flag, discount-price flag
  idef6 INTEGER,
  idef7 INTEGER,
  sdef1 TEXT NOT NULL DEFAULT '',
  sdef2 TEXT NOT NULL DEFAULT '',
  ssize TEXT NOT NULL DEFAULT '',
  sunit TEXT NOT NULL DEFAULT '',
  dweight REAL,
  isortno INTEGER,
  suserule TEXT NOT NULL DEFAULT '',
  -- up to three option attributes: name, values joined by ";", several values allowed
  ssizekey1 TEXT NOT NULL DEFAULT '',
  ssizekey2 TEXT NOT NULL DEFAULT '',
  ssizekey3 TEXT NOT NULL DEFAULT '',
  ssizevalue1 TEXT NOT NULL DEFAULT '',
  ssizevalue2 TEXT NOT NULL DEFAULT '',
  ssizevalue3 TEXT NOT NULL DEFAULT '',
  isizemulti1 INTEGER,
  isizemulti2 INTEGER,
  isizemulti3 INTEGER,
  idel INTEGER NOT NULL DEFAULT 0,
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS product_shop ON product (mchid, idel, id);
CREATE INDEX IF NOT EXISTS product_catalog ON product (catalogid);

CREATE TABLE IF NOT EXISTS catalog (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mchid INTEGER NOT NULL,
  itype INTEGER NOT NULL DEFAULT 50,
  sname TEXT NOT NULL,
  isortno INTEGER NOT NULL DEFAULT 0,
  idel INTEGER NOT NULL DEFAULT 0,
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS catalog_shop ON catalog (mchid, itype, idel);
