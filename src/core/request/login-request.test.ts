import { describe, expect, it } from 'vitest';
import { Status, AppException, UnauthorisedException, MalformedReplyError } from '../http';
import { JsonTypeError } from '../model/field-readers';
import { LoginModel } from '../model/login-model';
import { UserModel } from '../model/user-model';
import { VerificationCodeModel } from '../model/verification-code-model';
import { LoginRequest } from './login-request';
import { serverForFile } from '../../testing/test-http';

const server = serverForFile();

describe('LoginRequest.verification', () => {
  it('posts phone and vsersion in the query with an empty body', async () => {
    const response = await LoginRequest.verification('13800138000', '1.0.0');
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe(
      '/api_user/send_verification_code?phone=13800138000&vsersion=1.0.0',
    );
    expect(server.last.body).toHaveLength(0);
    expect(server.last.headers['content-type']).toBeUndefined();
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data).toEqual(new VerificationCodeModel({ status: 1001 }));
  });

  it('percent-encodes in UTF-8 with a space as "+"', async () => {
    await LoginRequest.verification('138 0013~8000', '1.0 测试*');
    expect(server.last.url).toBe(
      '/api_user/send_verification_code?phone=138+0013~8000&vsersion=1.0+%E6%B5%8B%E8%AF%95%2A',
    );
  });
});

describe('LoginRequest.login', () => {
  it('sends qudao, phone, device, code in that order', async () => {
    server.answer({
      body: '{"status":1001,"message":"登录成功","result":{"uuid":"u-1","user_state":1,"extra":[1]}}',
    });
    const response = await LoginRequest.login('13800138000', '1234', 'yingyongbao', 'android');
    expect(server.last.url).toBe(
      '/api_user/user_Login?qudao=yingyongbao&phone=13800138000&device=android&code=1234',
    );
    expect(server.last.body).toHaveLength(0);
    expect(response.data).toEqual(
      new LoginModel({
        status: 1001,
        message: '登录成功',
        userModel: new UserModel({ uuid: 'u-1', user_state: 1 }),
      }),
    );
  });

  it('sends an absent device as a bare key', async () => {
    await LoginRequest.login('13800138000', '1234', 'yingyongbao', undefined);
    expect(server.last.url).toBe(
      '/api_user/user_Login?qudao=yingyongbao&phone=13800138000&device&code=1234',
    );
  });

  it('completes a refusal like a success', async () => {
    server.answer({ body: '{"status":1002,"message":"验证码错误"}' });
    const response = await LoginRequest.login('13800138000', '0000', 'yingyongbao', 'ios');
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.exception).toBeUndefined();
    expect(response.data).toEqual(new LoginModel({ status: 1002, message: '验证码错误' }));
  });

  it.each([
    [500, '{"status":1001,"result":{}}', UnauthorisedException, '服务器内部错误'],
    [404, 'gone', UnauthorisedException, '无法连接服务器'],
    [418, '{"status":1001}', AppException, "I'm a Teapot"],
  ])('turns status %i into ERROR whatever the body says', async (status, body, kind, message) => {
    server.answer({ status, body });
    const response = await LoginRequest.login('13800138000', '1234', 'yingyongbao', 'android');
    expect(response.status).toBe(Status.ERROR);
    expect(response.data).toBeUndefined();
    expect(response.exception).toBeInstanceOf(kind);
    expect(response.exception?.code).toBe(status);
    expect(response.exception?.message).toBe(message);
  });

  it.each([
    [
      'JSON labelled as HTML',
      { contentType: 'text/html', body: '{"status":1001}' },
      MalformedReplyError,
    ],
    ['an empty text body', { contentType: 'text/plain', body: '' }, MalformedReplyError],
    ['a JSON array', { body: '[{"status":1001}]' }, MalformedReplyError],
    ['a JSON text', { body: '"ok"' }, MalformedReplyError],
    ['"status" as text', { body: '{"status":"1001"}' }, JsonTypeError],
    ['"status" as 1001.0', { body: '{"status":1001.0}' }, JsonTypeError],
    ['"result" as text', { body: '{"status":1001,"result":"u-1"}' }, JsonTypeError],
  ])('rejects %s instead of completing', async (_, reply, error) => {
    server.answer(reply);
    await expect(
      LoginRequest.login('13800138000', '1234', 'yingyongbao', 'android'),
    ).rejects.toThrow(error);
  });
});
