-- Server-side application settings, published app updates and uploaded files.
CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- upgrade_type: 1 iOS, 2 Android; version_code is compared as a decimal number
CREATE TABLE app_updates (
  update_uuid TEXT PRIMARY KEY,
  upgrade_type INTEGER NOT NULL CHECK (upgrade_type IN (1, 2)),
  version_code TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  upgrade_url TEXT NOT NULL DEFAULT '',
  forced TEXT NOT NULL DEFAULT '0',
  published_at TEXT NOT NULL
);
CREATE INDEX app_updates_type ON app_updates (upgrade_type);

CREATE TABLE uploads (
  upload_uuid TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  url TEXT NOT NULL,
  user_uuid TEXT REFERENCES users (user_uuid) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
