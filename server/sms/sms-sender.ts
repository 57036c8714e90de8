import { appendFile } from 'node:fs/promises';

/** Delivers a code to a phone. A real deployment plugs its SMS gateway in here. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export interface InfoLog {
  info(message: string): void;
}

/**
 * Development sender: the code goes to the server's log, which is how a
 * developer signs in. It is the one place a code is ever written out.
 */
export function logSender(log: InfoLog): SmsSender {
  return {
    send(phone, code) {
      log.info(
        `[开发用短信] 发往 ${phone} 的验证码: ${code} (5 分钟内有效;真实部署请接入短信网关)`,
      );
      return Promise.resolve();
    },
  };
}

/** Test sender: one JSON line per code, readable only by this user. */
export function fileSender(path: string): SmsSender {
  return {
    async send(phone, code) {
      const line = `${JSON.stringify({ phone, code, time: new Date().toISOString() })}\n`;
      await appendFile(path, line, { encoding: 'utf8', mode: 0o600 });
    },
  };
}
