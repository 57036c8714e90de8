import { describe, expect, it, vi } from 'vitest';
import {
  MalformedAnswerError,
  MissingPluginException,
  PlatformException,
} from '../../../platform/device';
import type { QueryParams } from '../../../core/http';
import { settle } from '../../../testing/promises';
import {
  macFallback,
  reportActivation,
  type ActivationPost,
  type ActivationSources,
} from './post-device';

const record = { device: 'sailfish', androidId: '9774d56d682e549c' };

function sources(overrides: Partial<ActivationSources> = {}): ActivationSources {
  return {
    androidInfo: () => Promise.resolve(record),
    macAddress: () => Promise.resolve('02:00:00:00:00:00'),
    oaid: () => Promise.resolve('oaid-1'),
    ...overrides,
  };
}

function recordingPost(answer: () => Promise<unknown> = () => Promise.resolve({ status: 1001 })) {
  const sent: { path: string; params: [string, string | null | undefined][] }[] = [];
  const post: ActivationPost = (path: string, params: QueryParams) => {
    sent.push({ path, params: [...params] });
    return answer();
  };
  return { sent, post };
}

describe('reportActivation', () => {
  it('sends the seven parameters in order when every source answers', async () => {
    const { sent, post } = recordingPost();
    await reportActivation(sources(), post);
    expect(sent).toEqual([
      {
        path: '/api_toutiao_hui/toutiao_jihuo',
        params: [
          ['device', 'sailfish'],
          ['qudao', 'yingyongbao'],
          ['imei', ''],
          ['imei1', ''],
          ['mac', '02:00:00:00:00:00'],
          ['oaid', 'oaid-1'],
          ['androidid', '9774d56d682e549c'],
        ],
      },
    ]);
  });

  it('sends the fallback text when the MAC source reports a platform error', async () => {
    const { sent, post } = recordingPost();
    const macAddress = () => Promise.reject(new PlatformException('UNAVAILABLE', 'no MAC here'));
    await reportActivation(sources({ macAddress }), post);
    expect(sent).toHaveLength(1);
    expect(new Map(sent[0]?.params).get('mac')).toBe('Failed to get Device MAC Address.');
    expect(macFallback).toBe('Failed to get Device MAC Address.');
  });

  it.each([
    [
      'the device record fails',
      { androidInfo: () => Promise.reject(new PlatformException('E', 'x')) },
    ],
    [
      'the MAC answer is malformed',
      { macAddress: () => Promise.reject(new MalformedAnswerError('x')) },
    ],
    [
      'the MAC source has no native side',
      { macAddress: () => Promise.reject(new MissingPluginException('x')) },
    ],
    ['the MAC source fails otherwise', { macAddress: () => Promise.reject(new TypeError('x')) }],
    ['the OAID source fails', { oaid: () => Promise.reject(new PlatformException('E', 'x')) }],
  ] satisfies [string, Partial<ActivationSources>][])(
    'sends nothing when %s',
    async (_, broken) => {
      const { sent, post } = recordingPost();
      await expect(reportActivation(sources(broken), post)).resolves.toBeUndefined();
      expect(sent).toEqual([]);
    },
  );

  it('asks each source only after the previous one answered, and stops at a failure', async () => {
    const asked: string[] = [];
    let answerRecord: (value: typeof record) => void = () => undefined;
    const recordAnswer = new Promise<typeof record>((resolve) => {
      answerRecord = resolve;
    });
    const { post } = recordingPost();
    const running = reportActivation(
      {
        androidInfo: () => {
          asked.push('record');
          return recordAnswer;
        },
        macAddress: () => {
          asked.push('mac');
          return Promise.reject(new Error('not a platform error'));
        },
        oaid: () => {
          asked.push('oaid');
          return Promise.resolve('');
        },
      },
      post,
    );
    await Promise.resolve();
    expect(asked).toEqual(['record']);
    answerRecord(record);
    await running;
    expect(asked).toEqual(['record', 'mac']);
  });

  it('neither waits for the answer nor leaves a failed answer unhandled', async () => {
    const never = recordingPost(() => new Promise<never>(() => undefined));
    await reportActivation(sources(), never.post);
    expect(never.sent).toHaveLength(1);

    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const failing = recordingPost(() => Promise.reject(new Error('HTTP 500')));
      await reportActivation(sources(), failing.post);
      await settle();
      expect(failing.sent).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
