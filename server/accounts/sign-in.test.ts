import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPostgres } from '../testing/test-database';
import { startHarness, type Harness, type Reply } from '../testing/harness';
import { isRecord } from '../../contract/is-record';
import { USER_KEYS } from './user-store';

const PHONE = '13800138000';
const CODE_REFUSED = '验证码错误或已失效,请重新获取验证码';
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

function send(phone = PHONE) {
  return h.post('/api_user/send_verification_code', { phone, vsersion: '1.2.3' });
}

function login(code: string, phone = PHONE, device: string | null = 'android') {
  return h.post('/api_user/user_Login', { qudao: 'yingyongbao', phone, device, code });
}

function wrongCodeFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

describe('sending a code', () => {
  it('sends four digits once, and refuses a second send within 60 seconds', async () => {
    expect(await send()).toEqual({ status: 1001, message: '验证码已发送', result: null });
    expect(h.lastCode(PHONE)).toMatch(/^\d{4}$/);

    h.now += 59_000;
    const again = await send();
    expect(again.status).toBe(1008);
    expect(again.message).toBe('验证码发送过于频繁,请1秒后再试');
    expect(h.sms).toHaveLength(1);

    h.now += 1_000;
    expect((await send()).status).toBe(1001);
    expect(h.sms).toHaveLength(2);
  });

  it.each([
    ['missing', null],
    ['ten digits', '1380013800'],
    ['letters', '1380013800a'],
    ['twelve digits', '138001380001'],
    ['all zeros', '00000000000'],
    ['not a mobile prefix', '12800138000'],
  ])('refuses a phone that is %s', async (_case, phone) => {
    const reply = await h.post('/api_user/send_verification_code', { phone, vsersion: '1' });
    expect(reply).toEqual({ status: 1003, message: '请输入正确的11位手机号码', result: null });
    expect(h.sms).toHaveLength(0);
  });

  it('stores the code only as a salted hash', async () => {
    await send();
    const rows = await h.server.stores.query('SELECT * FROM sms_codes');
    expect(JSON.stringify(rows)).not.toContain(`"${h.lastCode(PHONE)}"`);
    const columns = Object.keys(rows[0] ?? {});
    expect(columns).not.toContain('code');
  });
});

describe('signing in', () => {
  it('creates the account on first sign-in and answers the 23-key user record in order', async () => {
    await send();
    const reply = await login(h.lastCode(PHONE));
    expect(reply.status).toBe(1001);
    const user = reply.result;
    expect(Object.keys(user ?? {})).toEqual([...USER_KEYS]);
    expect(user).toMatchObject({
      phone: PHONE,
      create_time: '2024-05-01 09:00:00',
      time_last_login: '2024-05-01 09:00:00',
      qudao_register: 'yingyongbao',
      qudao_lase_login: 'yingyongbao',
      versions: '1.2.3',
      user_state: 1,
      nick_name: '用户8000',
      device: 'android',
    });
    expect(JSON.stringify(user)).toMatch(/"uuid":"[0-9a-f-]{36}"/);
  });

  it('stores text without controls, direction marks or line separators', async () => {
    const dirty = (text: string) => `\r\n${text}\u0000\u202e\u200b\u2028\ufeff渠道`;
    await h.post('/api_user/send_verification_code', { phone: PHONE, vsersion: dirty('1.2') });
    const reply = await h.post('/api_user/user_Login', {
      qudao: dirty('应用宝'),
      phone: PHONE,
      device: dirty('android'),
      code: h.lastCode(PHONE),
    });
    expect(reply.result).toMatchObject({
      qudao_register: '应用宝渠道',
      device: 'android渠道',
      versions: '1.2渠道',
    });
  });

  it('signs the same account in again, recording the last sign-in', async () => {
    const first = await h.signIn(PHONE);
    h.now += 3_600_000;
    await send();
    const again = await login(h.lastCode(PHONE), PHONE, null);
    expect(again.result).toMatchObject({
      uuid: first.uuid,
      create_time: '2024-05-01 09:00:00',
      time_last_login: '2024-05-01 10:00:00',
      device: null,
    });
  });

  it('refuses a wrong code with 1002 and voids the code after its two tries, whoever typed them', async () => {
    await send();
    const code = h.lastCode(PHONE);
    expect((await login(wrongCodeFor(code))).message).toBe('验证码错误,还可以再试1次');
    expect((await login(wrongCodeFor(code))).message).toBe('验证码错误次数过多,请重新获取验证码');
    expect((await login(code)).message).toBe(CODE_REFUSED);
    h.now += 60_000;
    await send();
    expect((await login(h.lastCode(PHONE))).status).toBe(1001);
  });

  it('tells whether a live code exists only to the address that asked for it', async () => {
    await send();
    const code = h.lastCode(PHONE);
    const stranger = (tried: string, phone = PHONE): Promise<Reply> =>
      h.postFrom('127.0.0.2', '/api_user/user_Login', {
        qudao: 'q',
        phone,
        device: null,
        code: tried,
      });
    // A wrong try of a live code, no code at all: one answer to a stranger.
    expect((await stranger(wrongCodeFor(code))).message).toBe(CODE_REFUSED);
    expect((await stranger('1234', '13900139000')).message).toBe(CODE_REFUSED);
    // The asker is told that its try was the code's last; then the code is void for all.
    expect((await login(wrongCodeFor(code))).message).toBe('验证码错误次数过多,请重新获取验证码');
    expect((await stranger(code)).message).toBe(CODE_REFUSED);
    h.now += 60_000;
    await send();
    expect((await login(wrongCodeFor(h.lastCode(PHONE)))).message).toBe('验证码错误,还可以再试1次');
  });

  it('bounds the accounts one address creates, and still signs in the ones it has', async () => {
    await h.restart({ accountsPerAddress: { count: 2, periodMs: 86_400_000 } });
    await h.signIn('13800138101');
    await h.signIn('13800138102');
    await send('13800138103');
    expect(await login(h.lastCode('13800138103'), '13800138103')).toEqual({
      status: 1002,
      message: '此网络注册的账号过多,请12小时后再试',
      result: null,
    });
    h.now += 60_000;
    expect((await h.signIn('13800138101')).phone).toBe('13800138101');
    const other = await h.postFrom('127.0.0.2', '/api_user/send_verification_code', {
      phone: '13800138104',
    });
    expect(other.status).toBe(1001);
    const signedIn = await h.postFrom('127.0.0.2', '/api_user/user_Login', {
      phone: '13800138104',
      code: h.lastCode('13800138104'),
    });
    expect(signedIn.status).toBe(1001);
  });

  it("never locks the phone: after many wrong codes, the owner's next code signs in", async () => {
    for (let round = 0; round < 5; round += 1) {
      await send();
      for (let i = 0; i < 2; i += 1) await login(wrongCodeFor(h.lastCode(PHONE)));
      h.now += 60_000;
    }
    h.now += 4.8 * 3_600_000;
    expect((await send()).status).toBe(1001);
    expect((await login(h.lastCode(PHONE))).status).toBe(1001);
  });

  it('sends a phone 5 codes at once, then one per 4.8 hours', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await send()).status).toBe(1001);
      h.now += 60_000;
    }
    expect(await send()).toEqual({
      status: 1011,
      message: '该手机号获取验证码次数已达上限,请5小时后再试',
      result: null,
    });
    expect((await send('13900139000')).status).toBe(1001);
    h.now += 4.8 * 3_600_000;
    expect((await send()).status).toBe(1001);
    h.now += 60_000;
    expect((await send()).status).toBe(1011);
    expect(h.sms).toHaveLength(7);
  });

  // The plans read are SQLite's.
  it.skipIf(onPostgres)('sends a code and checks it without scanning any table', async () => {
    const db = h.server.stores.sqlite;
    if (db === null) throw new Error('Not on SQLite');
    const prepare = db.prepare.bind(db);
    const statements: string[] = [];
    const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    });
    await send();
    await login(wrongCodeFor(h.lastCode(PHONE)));
    spy.mockRestore();
    const scans = statements.flatMap((sql) =>
      prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array<null>(sql.split('?').length - 1).fill(null))
        .map((row) => (isRecord(row) ? String(row.detail) : ''))
        .filter((detail) => detail.startsWith('SCAN')),
    );
    expect(statements.length).toBeGreaterThan(3);
    expect(scans).toEqual([]);
  });

  it.each([
    ['code requests', 1012, (n: number) => send(`1390013900${n}`)],
    ['sign-ins', 1002, () => login('1234')],
  ])('limits %s from one address: two at once, then one per 30 s', async (_case, status, call) => {
    const rate = { count: 2, periodMs: 60_000 };
    await h.restart({ addressSendRate: rate, addressLoginRate: rate });
    const tooOften = { status, message: '请求过于频繁,请30秒后再试', result: null };
    expect(await call(1)).not.toEqual(tooOften);
    expect(await call(2)).not.toEqual(tooOften);
    expect(await call(3)).toEqual(tooOften);
    h.now += 30_000;
    expect(await call(4)).not.toEqual(tooOften);
    expect(await call(5)).toEqual(tooOften);
  });

  it('refuses a code after its five minutes', async () => {
    await send();
    h.now += 5 * 60_000;
    const reply = await login(h.lastCode(PHONE));
    expect(reply).toEqual({ status: 1002, message: CODE_REFUSED, result: null });
  });

  it('accepts a code just before it expires, and only once', async () => {
    await send();
    h.now += 5 * 60_000 - 1;
    expect((await login(h.lastCode(PHONE))).status).toBe(1001);
    expect((await login(h.lastCode(PHONE))).message).toBe(CODE_REFUSED);
  });

  it('voids the earlier code when a new one is sent', async () => {
    await send();
    const first = h.lastCode(PHONE);
    h.now += 60_000;
    await send();
    const second = h.lastCode(PHONE);
    if (first !== second) expect((await login(first)).status).toBe(1002);
    expect((await login(second)).status).toBe(1001);
  });

  it.each([
    ['no code was sent', PHONE, '1234', CODE_REFUSED],
    ['the code is not 4 digits', PHONE, '123', '请输入4位验证码'],
    ['the phone is malformed', '1380013800', '1234', '请输入正确的11位手机号码'],
  ])('refuses with 1002 when %s', async (_case, phone, code, message) => {
    expect(await login(code, phone)).toEqual({ status: 1002, message, result: null });
  });

  it('keeps the account across a restart', async () => {
    const user = await h.signIn(PHONE);
    await h.restart();
    h.now += 60_000;
    const again = await h.signIn(PHONE);
    expect(again.uuid).toBe(user.uuid);
  });

  it('never writes a code to the request log', async () => {
    await send();
    const code = h.lastCode(PHONE);
    await login(wrongCodeFor(code));
    await login(code);
    const text = h.log.join('');
    expect(text).toContain(
      'POST /api_user/user_Login?qudao=yingyongbao&phone=13800138000&device=android&code=***',
    );
    expect(text).not.toMatch(new RegExp(`code=${code}|code=${wrongCodeFor(code)}`));
    expect(text).not.toContain('Bearer');
  });
});
