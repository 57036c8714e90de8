import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { DeviceInformation } from './device-information';
import { createMacAddressSource } from './mac-address-source';
import type { MacAddressPlugin } from './mac-address';
import { createOaidSource } from './oaid-source';
import type { OaidPlugin } from './oaid';
import { MissingPluginException } from '../channels/missing-plugin-exception';
import { PlatformException } from '../channels/platform-exception';
import { MalformedAnswerError } from './platform-call';

function macPlugin(answer: () => Promise<unknown>): MacAddressPlugin {
  // The bridge hands over whatever the native side sent; the source must check it.
  return { getMacAddress: () => answer() as Promise<{ mac: string }> };
}

describe('the MAC-address source', () => {
  it('answers the text the platform gives', async () => {
    const source = createMacAddressSource(macPlugin(() => Promise.resolve({ mac: 'aa:bb' })));
    await expect(source.macAddress()).resolves.toBe('aa:bb');
  });

  it.each([
    ['a web side that lacks the API', new CapacitorException('no', ExceptionCode.Unavailable)],
    ['a native rejection with its own code', Object.assign(new Error('denied'), { code: 'E1' })],
    ['a native rejection without a code', new Error('denied')],
  ])('turns %s into a platform error', async (_, failure) => {
    const source = createMacAddressSource(macPlugin(() => Promise.reject(failure)));
    const error: unknown = await source.macAddress().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ cause: failure });
    expect(error).not.toBeInstanceOf(MissingPluginException);
  });

  it('keeps a missing native plugin and a malformed answer apart from platform errors', async () => {
    const missing = new CapacitorException('not here', ExceptionCode.Unimplemented);
    const unimplemented = createMacAddressSource(macPlugin(() => Promise.reject(missing)));
    await expect(unimplemented.macAddress()).rejects.toBeInstanceOf(MissingPluginException);

    for (const answer of [{ mac: 42 }, {}, null, 'aa:bb']) {
      const malformed = createMacAddressSource(macPlugin(() => Promise.resolve(answer)));
      await expect(malformed.macAddress()).rejects.toBeInstanceOf(MalformedAnswerError);
    }
  });
});

describe('the OAID source', () => {
  function oaidPlugin(asked: string[], answer: Promise<{ oaid: string }>): OaidPlugin {
    return {
      getOaid: () => {
        asked.push('oaid');
        return answer;
      },
    };
  }

  it('answers "" off Android without asking the platform', async () => {
    const asked: string[] = [];
    const source = createOaidSource(oaidPlugin(asked, Promise.resolve({ oaid: 'x' })), () => false);
    await expect(source.oaid()).resolves.toBe('');
    expect(asked).toEqual([]);
  });

  it('asks the device on Android and fails with it', async () => {
    const asked: string[] = [];
    const good = createOaidSource(oaidPlugin(asked, Promise.resolve({ oaid: 'abc' })), () => true);
    await expect(good.oaid()).resolves.toBe('abc');
    const failing = createOaidSource(
      oaidPlugin(asked, Promise.reject(new Error('service down'))),
      () => true,
    );
    await expect(failing.oaid()).rejects.toBeInstanceOf(PlatformException);
    expect(asked).toEqual(['oaid', 'oaid']);
  });
});

describe('the device-information facility', () => {
  it('builds the record from the device name and the id, failing with either', async () => {
    const name = () => Promise.resolve('sailfish');
    const id = () => Promise.resolve('9774d56d682e549c');
    const failure = new PlatformException('E', 'no id');
    await expect(
      new DeviceInformation({ deviceName: name, deviceId: id }).androidInfo(),
    ).resolves.toStrictEqual({ device: 'sailfish', androidId: '9774d56d682e549c' });
    await expect(
      new DeviceInformation({
        deviceName: name,
        deviceId: () => Promise.reject(failure),
      }).androidInfo(),
    ).rejects.toBe(failure);
    expect(DeviceInformation.instance()).toBe(DeviceInformation.instance());
  });
});
