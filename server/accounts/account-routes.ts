import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import { clientKey, type AddressLimiter } from '../http/address-limiter';
import { apiRoute } from '../http/api-route';
import { fail, ok } from '../http/envelope';
import { ReplyStatus } from '../../contract/reply-status';
import { CODE_PATTERN, PHONE_PATTERN } from '../http/params';
import type { CodeStore } from '../sms/code-store';
import type { SmsSender } from '../sms/sms-sender';
import { errorText } from '../values/error-text';
import type { PhoneGuard } from './phone-guard';
import type { UserStore } from './user-store';
import { ApiPath } from '../../contract/api-paths';

export interface AccountDeps {
  codes: CodeStore;
  users: UserStore;
  sender: SmsSender;
  guard: PhoneGuard;
  sendLimiter: AddressLimiter;
  signInLimiter: AddressLimiter;
  /** Accounts created from one client address. */
  signUpLimiter: AddressLimiter;
  clock: Clock;
}

const PHONE_MESSAGE = '请输入正确的11位手机号码';
const CODE_REFUSED = '验证码错误或已失效,请重新获取验证码';
const HOUR_MS = 60 * 60 * 1000;

function tooOften(seconds: number): string {
  return `请求过于频繁,请${seconds}秒后再试`;
}

export function registerAccountRoutes(
  app: FastifyInstance,
  { codes, users, sender, guard, sendLimiter, signInLimiter, signUpLimiter, clock }: AccountDeps,
): void {
  const hoursUntil = (time: number): number => Math.max(1, Math.ceil((time - clock()) / HOUR_MS));

  apiRoute(app, ApiPath.sendCode, async (params, request) => {
    const wait = sendLimiter.take(request.ip);
    if (wait > 0) return fail(ReplyStatus.rateLimited, tooOften(wait));
    const phone = params.get('phone');
    if (phone === null || !PHONE_PATTERN.test(phone))
      return fail(ReplyStatus.badParameter, PHONE_MESSAGE);
    const sends = await guard.sends(phone);
    if (!sends.open) {
      return fail(
        ReplyStatus.phoneSendLimit,
        `该手机号获取验证码次数已达上限,请${hoursUntil(sends.until)}小时后再试`,
      );
    }
    const issued = await codes.issue(phone, params.get('vsersion'), clientKey(request.ip));
    if (!issued.ok) {
      return fail(
        ReplyStatus.tooManyRequests,
        `验证码发送过于频繁,请${issued.retryAfterSeconds}秒后再试`,
      );
    }
    await guard.recordSend(phone);
    try {
      await sender.send(phone, issued.code);
    } catch (error) {
      await codes.withdraw(phone);
      await guard.withdrawSend(phone);
      request.log.error(`SMS delivery failed: ${errorText(error)}`);
      return fail(ReplyStatus.smsFailed, '验证码发送失败,请稍后再试');
    }
    return ok('验证码已发送');
  });

  // Every refusal of a sign-in is 1002: the app shows its message to the user.
  apiRoute(app, ApiPath.login, async (params, request) => {
    const wait = signInLimiter.take(request.ip);
    if (wait > 0) return fail(ReplyStatus.loginRefused, tooOften(wait));
    const phone = params.get('phone');
    const code = params.get('code');
    if (phone === null || !PHONE_PATTERN.test(phone))
      return fail(ReplyStatus.loginRefused, PHONE_MESSAGE);
    if (code === null || !CODE_PATTERN.test(code)) {
      return fail(ReplyStatus.loginRefused, '请输入4位验证码');
    }
    const checked = await codes.verify(phone, code, clientKey(request.ip));
    // Whether a live code exists is said only to the client that asked for it:
    // anyone else gets one answer for no code, an expired code and a wrong one.
    switch (checked.outcome) {
      case 'none':
      case 'expired':
        return fail(ReplyStatus.loginRefused, CODE_REFUSED);
      case 'wrong':
        return fail(
          ReplyStatus.loginRefused,
          checked.fromAsker ? `验证码错误,还可以再试${checked.left}次` : CODE_REFUSED,
        );
      case 'spent':
        return fail(
          ReplyStatus.loginRefused,
          checked.fromAsker ? '验证码错误次数过多,请重新获取验证码' : CODE_REFUSED,
        );
      case 'ok': {
        // Accounts from one address are bounded, so that one client cannot make
        // itself many accounts, each with its own quota and its own turn.
        const wait = (await users.hasAccount(phone)) ? 0 : signUpLimiter.take(request.ip);
        if (wait > 0) {
          return fail(
            ReplyStatus.loginRefused,
            `此网络注册的账号过多,请${Math.ceil(wait / 3600)}小时后再试`,
          );
        }
        const user = await users.signIn({
          phone,
          qudao: params.get('qudao'),
          device: params.get('device'),
          version: checked.version,
        });
        return ok('登录成功', user);
      }
    }
  });
}
