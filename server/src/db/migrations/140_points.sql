-- Daily sign-in and the points statement.

-- The shop's sign-in settings: one row, the points for days 1 to 7 of a run and the rules picture.
CREATE TABLE point_sign_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  day1_point INTEGER NOT NULL DEFAULT 0 CHECK (day1_point >= 0),
  day2_point INTEGER NOT NULL DEFAULT 0 CHECK (day2_point >= 0),
  day3_point INTEGER NOT NULL DEFAULT 0 CHECK (day3_point >= 0),
  day4_point INTEGER NOT NULL DEFAULT 0 CHECK (day4_point >= 0),
  day5_point INTEGER NOT NULL DEFAULT 0 CHECK (day5_point >= 0),
  day6_point INTEGER NOT NULL DEFAULT 0 CHECK (day6_point >= 0),
  day7_point INTEGER NOT NULL DEFAULT 0 CHECK (day7_point >= 0),
  rule_url TEXT NOT NULL DEFAULT ''
);

-- One row per customer and calendar day (in the shop's time zone): the key refuses a second sign-in.
-- run_day is the day of the run this sign-in was (1 after a missed day).
CREATE TABLE point_signs (
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  sign_date TEXT NOT NULL,
  run_day INTEGER NOT NULL CHECK (run_day >= 1),
  points INTEGER NOT NULL CHECK (points >= 0),
  PRIMARY KEY (user_uuid, sign_date)
);

-- Every movement of a customer's points, with the balance before and after.
CREATE TABLE point_statements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  account_key TEXT NOT NULL DEFAULT 'USER',
  transaction_type TEXT NOT NULL,
  transaction_time TEXT NOT NULL,
  transaction_point INTEGER NOT NULL,
  point_before INTEGER NOT NULL,
  point_after INTEGER NOT NULL
);
CREATE INDEX point_statements_user ON point_statements (user_uuid, id);
