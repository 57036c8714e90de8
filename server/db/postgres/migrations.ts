/**
 * The PostgreSQL schema, one step per version, as the SQLite one is: a step
 * is never edited once released. The tables and columns are SQLite's, with
 * PostgreSQL's types, plus what several processes on one database need: the
 * leases of claimed jobs, the accounts' turns and the workers' heartbeats.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id BIGSERIAL PRIMARY KEY,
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
    salt BYTEA NOT NULL,
    code_hash BYTEA NOT NULL,
    sent_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    version TEXT,
    asked_by TEXT
  );

  CREATE TABLE phone_sends (
    phone TEXT PRIMARY KEY,
    tokens DOUBLE PRECISION NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX phone_sends_by_time ON phone_sends (at);

  CREATE TABLE audio_files (
    id BIGSERIAL PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    id_user TEXT NOT NULL REFERENCES users(uuid),
    storage_name TEXT NOT NULL UNIQUE,
    filename TEXT NOT NULL,
    size BIGINT NOT NULL,
    order_num INTEGER NOT NULL,
    created_at BIGINT NOT NULL,
    qudao TEXT,
    version TEXT,
    task_status TEXT NOT NULL DEFAULT 'pending',
    transcript TEXT,
    failure TEXT,
    engine_pgid INTEGER,
    engine_boot TEXT,
    engine_start TEXT,
    lease_owner TEXT,
    lease_until BIGINT,
    attempts INTEGER NOT NULL DEFAULT 0,
    client_key TEXT
  );
  CREATE INDEX audio_files_by_owner ON audio_files (id_user, created_at DESC, id DESC);
  CREATE INDEX audio_files_by_status ON audio_files (task_status, id);
  CREATE INDEX audio_files_by_client ON audio_files (client_key, task_status);

  CREATE TABLE activations (
    id BIGSERIAL PRIMARY KEY,
    created_at BIGINT NOT NULL,
    device TEXT,
    qudao TEXT,
    imei TEXT,
    imei1 TEXT,
    mac TEXT,
    oaid TEXT,
    androidid TEXT
  );
  CREATE INDEX activations_by_time ON activations (created_at);

  CREATE SEQUENCE queue_turn;
  -- When each uploading address ('a') and each account ('u') last had a file taken.
  CREATE TABLE queue_turns (
    kind CHAR(1) NOT NULL,
    key TEXT NOT NULL,
    served BIGINT NOT NULL,
    PRIMARY KEY (kind, key)
  );

  CREATE TABLE workers (
    id TEXT PRIMARY KEY,
    seen_at BIGINT NOT NULL
  );
  `,
];
