// The live SMS code of each number and purpose, kept only as its digest; each number's wrong
// codes of the day (China time) per client address, for the daily cap; and the code requests
// of the last hour per address (registration attempts among them), for the send limits.
export const CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_digest TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, type)
);
CREATE TABLE IF NOT EXISTS code_checks (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  day INTEGER NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, address, day)
);
CREATE TABLE IF NOT EXISTS code_requests (
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  -- 1: a request for a code; 0: a registration attempt, which counts only toward its address's sends
  asks_code INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS code_requests_by_address ON code_requests (address, at);
CREATE INDEX IF NOT EXISTS code_requests_by_time ON code_requests (at);`
