// Every stored picture: uploads by merchants, and the demo pictures (user_id NULL). An upload
// has a screen-sized copy for the lists when it is larger than a screen; `size` counts both.
export const UPLOAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  file TEXT NOT NULL,
  screen_file TEXT,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_by_user ON pictures (user_id, created_at);`
