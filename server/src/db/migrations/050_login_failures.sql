-- Wrong passwords tried per number, also for numbers without an account (so the answer gives nothing away).
-- A run of them locks password sign-in of that number for a while.
CREATE TABLE login_failures (
  mobile_no TEXT PRIMARY KEY,
  -- wrong tries in the current run; a quiet spell or a lock starts a new run
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  -- password sign-in refused until then (milliseconds, 0 when not locked)
  locked_until INTEGER NOT NULL DEFAULT 0
);
