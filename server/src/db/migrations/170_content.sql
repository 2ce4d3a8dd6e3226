-- The content feed, notices, help questions and live rooms.

-- Tags group the feed's articles (tag_type 'ARTICLE') and the help questions ('QA').
CREATE TABLE tags (
  tag_uuid TEXT PRIMARY KEY,
  tag_type TEXT NOT NULL,
  tag_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tag_type, tag_name)
);

-- article_type: '1' article, '2'/'3' video, '4' official news, '5' activity notice.
-- link_type of an article: '自定义内容' (content holds HTML) or '外部链接' (content holds a page address);
-- a video keeps its address in content.
ALTER TABLE articles ADD COLUMN article_type TEXT NOT NULL DEFAULT '1';
ALTER TABLE articles ADD COLUMN link_type TEXT NOT NULL DEFAULT '自定义内容';
ALTER TABLE articles ADD COLUMN content TEXT NOT NULL DEFAULT '';
ALTER TABLE articles ADD COLUMN tag_uuid TEXT REFERENCES tags (tag_uuid) ON DELETE SET NULL;
ALTER TABLE articles ADD COLUMN number_of_reading INTEGER NOT NULL DEFAULT 0;
ALTER TABLE articles ADD COLUMN publish_time TEXT NOT NULL DEFAULT '';
CREATE INDEX articles_tag ON articles (tag_uuid, publish_time);
CREATE INDEX articles_type ON articles (article_type, publish_time);

-- System notices addressed to one customer; read_at is NULL while unread.
CREATE TABLE notes (
  note_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  content TEXT NOT NULL,
  send_time TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notes_user ON notes (user_uuid, send_time);

-- Help questions: the answer as HTML, or preview_url, a page that holds it.
CREATE TABLE questions (
  question_uuid TEXT PRIMARY KEY,
  tag_uuid TEXT REFERENCES tags (tag_uuid) ON DELETE SET NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  preview_url TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX questions_tag ON questions (tag_uuid, sort_order);

-- Live rooms with the live-player's states: 101 live, 102 not started, 103 ended, 105 paused.
-- Times in seconds since the epoch; replay_url is the recording of an ended room.
CREATE TABLE live_rooms (
  roomid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover_img TEXT NOT NULL DEFAULT '',
  anchor_name TEXT NOT NULL DEFAULT '',
  live_status INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  replay_url TEXT NOT NULL DEFAULT ''
);
