/**
 * The schema, one step per version. A step is never edited once released:
 * a change is a new step, so every data folder can be brought up to date.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    create_time TEXT NOT NULL,
    device_id TEXT,
    time_last_login TEXT,
    phone TEXT NOT NULL UNIQUE,
    qudao_register TEXT,
    qudao_lase_login TEXT,
    versions TEXT,
    city_name TEXT,
    phone_model TEXT,
    my_yq_code TEXT,
    yq_code TEXT,
    yq_code_time TEXT,
    user_state INTEGER NOT NULL DEFAULT 1,
    nick_name TEXT,
    mac TEXT,
    imei TEXT,
    imei1 TEXT,
    androidid TEXT,
    oaid TEXT,
    device TEXT,
    adid TEXT,
    toufang_qudao TEXT
  );

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    salt BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    version TEXT
  );

  CREATE TABLE audio_files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    id_user TEXT NOT NULL REFERENCES users(uuid),
    storage_name TEXT NOT NULL UNIQUE,
    filename TEXT NOT NULL,
    size INTEGER NOT NULL,
    order_num INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    qudao TEXT,
    version TEXT,
    task_status TEXT NOT NULL DEFAULT 'pending',
    transcript TEXT,
    failure TEXT
  );
  CREATE INDEX audio_files_by_owner ON audio_files (id_user, created_at DESC, id DESC);
  CREATE INDEX audio_files_by_status ON audio_files (task_status, id);

  CREATE TABLE activations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at INTEGER NOT NULL,
    device TEXT,
    qudao TEXT,
    imei TEXT,
    imei1 TEXT,
    mac TEXT,
    oaid TEXT,
    androidid TEXT
  );
  `,
  `
  CREATE TABLE phone_events (
    phone TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX phone_events_by_phone ON phone_events (phone, kind, at);
  ALTER TABLE audio_files ADD COLUMN engine_pgid INTEGER;
  ALTER TABLE audio_files ADD COLUMN engine_boot TEXT;
  `,
  `
  DROP TABLE phone_events;
  CREATE TABLE phone_sends (
    phone TEXT PRIMARY KEY,
    tokens REAL NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX phone_sends_by_time ON phone_sends (at);
  ALTER TABLE audio_files ADD COLUMN engine_start TEXT;
  `,
  `
  ALTER TABLE sms_codes ADD COLUMN asked_by TEXT;
  CREATE INDEX activations_by_time ON activations (created_at);
  ALTER TABLE audio_files ADD COLUMN client_key TEXT;
  CREATE INDEX audio_files_by_client ON audio_files (client_key, task_status);
  `,
];
