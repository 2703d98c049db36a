-- Shops. One shop belongs to one merchant administrator (sysadminid) and lies in one area;
-- its delivery agreement with the platform is an article of kind 30 (60-content.sql).
CREATE TABLE IF NOT EXISTS mchshop (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sysadminid INTEGER,
  agentid INTEGER,
  sname TEXT NOT NULL DEFAULT '',
  sphone TEXT NOT NULL DEFAULT '',
  saddr TEXT NOT NULL DEFAULT '',
  sprovince TEXT NOT NULL DEFAULT '',
  scity TEXT NOT NULL DEFAULT '',
  sregion TEXT NOT NULL DEFAULT '',
  stown TEXT NOT NULL DEFAULT '',
  dlng REAL,
  dlat REAL,
  -- 1 open for business, 0 closed
  iiswork INTEGER NOT NULL DEFAULT 0,
  -- service hours "hh:mm-hh:mm"
  sservtime TEXT NOT NULL DEFAULT '',
  smchfacepic TEXT NOT NULL DEFAULT '',
  sintro TEXT NOT NULL DEFAULT '',
  snotice TEXT NOT NULL DEFAULT '',
  -- JSON list of label texts shown to customers
  slabels TEXT NOT NULL DEFAULT '[]',
  -- 3 listed on the platform, 4 taken off the list
  istatus INTEGER NOT NULL DEFAULT 3,
  -- refusals of orders so far (the order rules take a shop off the list after too many)
  irefusenum INTEGER NOT NULL DEFAULT 0,
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS mchshop_sysadmin ON mchshop (sysadminid);
CREATE INDEX IF NOT EXISTS mchshop_agent ON mchshop (agentid);
