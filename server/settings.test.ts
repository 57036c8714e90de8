import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commandArguments } from './transcription/command-engine';
import {
  envOf,
  flagOf,
  parseSettings,
  SETTINGS,
  type SettingName,
  type Settings,
} from './settings';

function settingsOf(argv: string[], env: Record<string, string> = {}): Settings {
  const parsed = parseSettings(argv, env, '/srv/sonaro');
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.settings;
}

describe('settings', () => {
  it('has safe defaults: loopback, no engine, codes in the log', () => {
    expect(settingsOf([])).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      contactPort: null,
      dataDir: '/srv/sonaro/data',
      staticDir: '/srv/sonaro/dist',
      smsSender: 'log',
      smsFile: null,
      transcribeCommand: null,
      transcribeTimeout: 3_600_000,
      uploadLimit: 209_715_200,
      corsOrigins: [],
      publicOrigins: null,
      logLevel: 'info',
      codeTries: 2,
      phoneSendRate: { count: 5, periodMs: 86_400_000 },
      addressSendRate: { count: 5, periodMs: 900_000 },
      idleTimeout: 60_000,
      userQuotaBytes: 5 * 1024 ** 3,
      listRate: { count: 60, periodMs: 60_000 },
    });
  });

  it('takes environment variables, and flags over them', () => {
    const env = {
      SONARO_PORT: '9000',
      SONARO_HOST: '0.0.0.0',
      SONARO_CORS_ORIGINS: 'http://a.test, http://b.test',
      SONARO_ADDRESS_LOGIN_RATE: '30/2h',
      SONARO_UPLOADS_PER_USER: '3',
      SONARO_MAX_CONNECTIONS: '',
    };
    const settings = settingsOf(
      ['--port=9100', '--contact-port', '0', '--transcribe-command', '["rec","-q"]'],
      env,
    );
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9100,
      contactPort: 0,
      transcribeCommand: ['rec', '-q'],
      addressLoginRate: { count: 30, periodMs: 7_200_000 },
      uploadsPerUser: 3,
      maxConnections: 4096,
      corsOrigins: ['http://a.test', 'http://b.test'],
    });
  });

  it("matches the README's table: every flag, its variable and its default", async () => {
    const readme = await readFile(join(import.meta.dirname, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'), readme.indexOf('## Addresses'));
    const rows = [...section.matchAll(/^\| `--([a-z-]+)` \| `([A-Z_]+)` \| ([^|]*) \|/gm)].map(
      ([, flag, env, shown = '']) => {
        // The default is the first `…` of its cell, or the whole cell when it has none.
        const value = /^`([^`]*)`/.exec(shown.trim())?.[1] ?? shown.trim();
        return [flag, env, value];
      },
    );
    const declared = (Object.keys(SETTINGS) as SettingName[]).map((name) => {
      const shown = SETTINGS[name].shownDefault;
      return [flagOf(name), envOf(name), shown === '' ? 'none' : shown];
    });
    expect(rows).toEqual(declared);
  });

  it.each([
    [['--port', '70000'], 'port must be a port number'],
    [['--upload-limit', '0'], 'upload-limit must be a positive whole number'],
    [['--sms-sender', 'gateway'], 'sms-sender must be "log" or "file"'],
    [['--log-level', 'loud'], 'log-level must be "debug", "info", "warn", "error" or "silent"'],
    [['--transcribe-command', 'whisper {file}'], 'must be a JSON array of strings'],
    [['--transcribe-command', '[]'], 'non-empty JSON array of strings'],
    [['--verbose'], 'Unknown flag: --verbose'],
    [['--port'], 'Flag --port needs a value'],
    [['--address-send-rate', '5'], 'address-send-rate must be count/period'],
    [['--activation-rate', '0/1m'], 'activation-rate must be count/period'],
    [['--idle-timeout', '-1'], 'idle-timeout must be a positive whole number'],
    [['--cors-origins', '*'], 'cors-origins must list origins as scheme://host[:port]'],
    [['--cors-origins', 'http://a.test,https://*.b.test'], 'not "https://*.b.test"'],
    [['--public-origins', 'http://a.test/app'], 'public-origins must list origins'],
  ])('refuses %j', (argv, message) => {
    const parsed = parseSettings(argv, {});
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? '' : parsed.error).toContain(message);
  });
});

describe('the engine command', () => {
  it.each([
    [
      ['asr', '--lang', 'zh'],
      ['--lang', 'zh', '/a b/x.mp3'],
    ],
    [
      ['asr', '-i', '{file}', '-o', '-'],
      ['-i', '/a b/x.mp3', '-o', '-'],
    ],
  ])('places the audio path as one argument: %j', (command, args) => {
    expect(commandArguments(command, '/a b/x.mp3')).toEqual(['asr', args]);
  });
});
