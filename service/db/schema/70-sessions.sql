-- Sessions of signed-in callers. Only the SHA-256 of the token is kept; a session ends after
-- 30 days without use, and every session of an account ends when its password changes.
CREATE TABLE IF NOT EXISTS session (
  stokenhash TEXT PRIMARY KEY,
  sysuserid INTEGER NOT NULL,
  tcreatetime INTEGER NOT NULL,
  tlastuse INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_account ON session (sysuserid);
