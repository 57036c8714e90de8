import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesStore, type PreferencesStore } from '../../platform/preferences-store';
import { memoryPreferences } from '../../testing/memory-preferences';
import { settle } from '../../testing/promises';
import { PrivacySettings } from './privacy-settings';

afterEach(() => {
  setPreferencesStore();
  PrivacySettings.resetForTests();
  vi.restoreAllMocks();
});

async function read(): Promise<[boolean, boolean]> {
  await PrivacySettings.load();
  return [PrivacySettings.personalizedAds, await PrivacySettings.microphoneNoteSeen()];
}

describe('PrivacySettings', () => {
  it.each([
    ['nothing stored', {}, [true, false]],
    ['personalised ads turned off', { personalized_ads: 'false' }, [false, false]],
    ['turned on again', { personalized_ads: 'true' }, [true, false]],
    ['an unknown text', { personalized_ads: 'no' }, [true, false]],
    ['the note answered', { microphone_note_seen: 'true' }, [true, true]],
    ['a damaged note', { microphone_note_seen: '1' }, [true, false]],
  ])('reads %s', async (_case, stored: Record<string, string>, wanted) => {
    setPreferencesStore(memoryPreferences(stored));
    expect(await read()).toEqual(wanted);
  });

  it('counts a store that cannot be read as ads off and the note unseen', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    setPreferencesStore(broken);
    expect(await read()).toEqual([false, false]);
  });

  it('takes each choice at once and keeps it for the next start', async () => {
    const store = memoryPreferences();
    setPreferencesStore(store);
    PrivacySettings.setPersonalizedAds(false);
    PrivacySettings.setMicrophoneNoteSeen();
    expect(PrivacySettings.personalizedAds).toBe(false);
    await settle();

    PrivacySettings.resetForTests();
    expect(await read()).toEqual([false, true]);
    PrivacySettings.setPersonalizedAds(true);
    await settle();
    expect(store.values.get('personalized_ads')).toBe('true');
  });

  it('keeps the choice for the run when the write fails, and says so only in the log', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setPreferencesStore({
      ...memoryPreferences(),
      set: () => Promise.reject(new Error('full')),
    });
    PrivacySettings.setPersonalizedAds(false);
    await settle();
    expect(PrivacySettings.personalizedAds).toBe(false);
    expect(console.debug).toHaveBeenCalledTimes(1);
  });
});
