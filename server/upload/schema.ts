// Every stored picture: uploads by merchants, and the demo pictures (user_id NULL).
export const UPLOAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);`

