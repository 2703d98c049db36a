-- Which withdrawal a return (itype 11) gives back: one return per rejected or failed
-- withdrawal. Kept beside the movements so that lists can tell the returns of reward
-- withdrawals (idetailtype 20) from those of earnings withdrawals (21).
CREATE TABLE IF NOT EXISTS withdrawal_return (
  returnid INTEGER PRIMARY KEY,
  withdrawalid INTEGER NOT NULL UNIQUE
);
