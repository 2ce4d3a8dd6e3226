-- Customers' feedback with the shop's replies, and the customer chat.

CREATE TABLE feeds (
  feed_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- '' until the shop answers
  reply TEXT NOT NULL DEFAULT '',
  replied_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX feeds_user ON feeds (user_uuid, created_at);

CREATE TABLE feed_images (
  id INTEGER PRIMARY KEY,
  feed_uuid TEXT NOT NULL REFERENCES feeds (feed_uuid) ON DELETE CASCADE,
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX feed_images_feed ON feed_images (feed_uuid, sort_order);

-- One conversation per customer; the server pushes rows with a higher id than it has sent.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('customer', 'shop')),
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX chat_messages_user ON chat_messages (user_uuid, id);
