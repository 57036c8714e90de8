import { describe, expect, it } from 'vitest';
import { AsrManager } from './asr-manager';

// Node has neither a native recognizer nor the Web Speech API: the browser case without one.
describe('AsrManager where there is no recognizer', () => {
  it('fails "start" with a clear error, and "stop" still answers', async () => {
    const failure: unknown = await AsrManager.start().catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'NO_RECOGNIZER' });
    expect(String(failure)).toContain('Speech recognition is not available');
    await expect(AsrManager.stop()).resolves.toBe('');
  });
});
