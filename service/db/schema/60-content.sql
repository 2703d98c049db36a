-- Messages for system users, reviews of shops, the platform's articles (with the shops'
-- delivery agreements and their signatures) and the system parameters.
CREATE TABLE IF NOT EXISTS message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sysuserid INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  readstate INTEGER NOT NULL DEFAULT 0,
  treadtime INTEGER,
  tcreatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS message_user ON message (sysuserid, tcreatetime);

CREATE TABLE IF NOT EXISTS comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mchid INTEGER NOT NULL,
  itype INTEGER NOT NULL DEFAULT 10,
  iscore INTEGER NOT NULL,
  scomment TEXT NOT NULL DEFAULT '',
  scommentpic1 TEXT NOT NULL DEFAULT '',
  scommentpic2 TEXT NOT NULL DEFAULT '',
  scommentpic3 TEXT NOT NULL DEFAULT '',
  reviewerid INTEGER,
  -- name shown for a reviewer who has no account of their own
  sreviewername TEXT,
  infoid INTEGER,
  isshow INTEGER NOT NULL DEFAULT 1,
  -- 1 the shop shows the review, 0 the shop hides it
  idef6 INTEGER NOT NULL DEFAULT 1,
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS comment_shop ON comment (mchid, itype, tcreatetime);
CREATE INDEX IF NOT EXISTS comment_order ON comment (infoid, reviewerid);

-- itype: 10 about us, 30 a shop's delivery agreement (mchid set; mchid 0 is the template
-- new shops get a copy of), 90 one frequently asked question
CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  itype INTEGER NOT NULL,
  mchid INTEGER,
  stitle TEXT NOT NULL DEFAULT '',
  scontent TEXT NOT NULL DEFAULT '',
  -- delivery agreements: 0 not signed yet, 1 signed
  idef6 INTEGER NOT NULL DEFAULT 0,
  isortno INTEGER NOT NULL DEFAULT 0,
  tcreatetime INTEGER NOT NULL,
  tupdatetime INTEGER
);
CREATE INDEX IF NOT EXISTS article_kind ON article (itype, mchid);

CREATE TABLE IF NOT EXISTS article_sign (
  id INTEGER PRIMARY KEY,
  articleid INTEGER NOT NULL,
  mchid INTEGER,
  tsigntime INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS article_sign_once ON article_sign (articleid);

-- The platform's parameters: one row (id 1).
CREATE TABLE IF NOT EXISTS sysset (
  id INTEGER PRIMARY KEY,
  -- withdrawals: minimum (yuan), fee (percent), largest to WeChat change, largest to a bank card
  dmchmin REAL NOT NULL DEFAULT 0,
  dmchrate REAL NOT NULL DEFAULT 0,
  ifirstgivescore INTEGER NOT NULL DEFAULT 0,
  isharegetscore INTEGER NOT NULL DEFAULT 0,
  sphone TEXT NOT NULL DEFAULT '',
  -- user agreement and privacy policy (HTML), their web pages (paths on this service)
  sonlinekficon TEXT NOT NULL DEFAULT '',
  sintro TEXT NOT NULL DEFAULT '',
  smchmode TEXT NOT NULL DEFAULT '',
  sdef5 TEXT NOT NULL DEFAULT '',
  sappversion TEXT NOT NULL DEFAULT '',
  sdef4 TEXT NOT NULL DEFAULT '',
  -- notice pop-up of the order screens: on/off and its HTML
  iabledistribute INTEGER NOT NULL DEFAULT 0,
  smpqrcode TEXT NOT NULL DEFAULT '',
  tupdatetime INTEGER
);
