import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualConnectivitySource } from '../../platform/network/manual-connectivity-source';
import { memoryUploadCopies, type MemoryUploadCopies } from '../../testing/memory-upload-copies';
import { UserModel } from '../model/user-model';
import { NetworkStatus } from '../offline/network-status';
import { UserViewModel } from '../view-model/user-viewmodel';
import { RETRY_FIRST_MS, sendWhenOnline } from './send-when-online';
import { UploadQueue, type UploadOutcome, type UploadSender } from './upload-queue';

interface Sent {
  readonly name: string;
  readonly owner: string;
  readonly text: string;
}

/** A sender that answers each attempt from `answers` (then "stored"), recording what it was given. */
function scriptedSender(answers: UploadOutcome[] = []) {
  const sent: Sent[] = [];
  const send: UploadSender = async (file, name, owner, onProgress) => {
    onProgress(50);
    sent.push({ name, owner, text: await file.text() });
    return answers.shift() ?? 'stored';
  };
  return { sent, send };
}

let clock = 0;
function queueOver(copies: MemoryUploadCopies, send: UploadSender): UploadQueue {
  return new UploadQueue(
    send,
    () => copies,
    () => (clock += 1),
  );
}

const names = (queue: UploadQueue, owner: string) => queue.waitingOf(owner).map((u) => u.name);

describe('UploadQueue', () => {
  it("keeps each upload as its owner's, in order, and reads them back after a restart", async () => {
    const copies = memoryUploadCopies();
    const before = queueOver(copies, scriptedSender().send);
    await before.keep('u-a', 'one.wav', new Blob(['1']));
    await before.keep('u-b', 'other.mp3', new Blob(['x']));
    await before.keep('u-a', 'two.m4a', new Blob(['2']));
    expect(names(before, 'u-a')).toEqual(['one.wav', 'two.m4a']);
    expect(before.waitingOf(undefined)).toEqual([]);

    const after = queueOver(copies, scriptedSender().send);
    expect(names(after, 'u-a')).toEqual([]);
    await after.load();
    expect(names(after, 'u-a')).toEqual(['one.wav', 'two.m4a']);
    expect(names(after, 'u-b')).toEqual(['other.mp3']);
  });

  it.each<[string, UploadOutcome[], string[], string[], string[]]>([
    // answers, then: sent, left waiting, told
    ['all stored', ['stored', 'stored'], ['a.wav', 'b.wav'], [], ['stored', 'stored']],
    [
      'a refusal ends that one only',
      ['refused', 'stored'],
      ['a.wav', 'b.wav'],
      [],
      ['refused', 'stored'],
    ],
    ['no answer stops the run', ['unanswered'], ['a.wav'], ['a.wav', 'b.wav'], []],
    [
      'no answer after a success',
      ['stored', 'unanswered'],
      ['a.wav', 'b.wav'],
      ['b.wav'],
      ['stored'],
    ],
  ])("sends the owner's oldest first, unchanged: %s", async (_case, answers, sent, left, told) => {
    const copies = memoryUploadCopies();
    const sender = scriptedSender(answers);
    const queue = queueOver(copies, sender.send);
    await queue.keep('u-a', 'a.wav', new Blob(['RIFF-a']));
    await queue.keep('u-b', 'not-mine.wav', new Blob(['RIFF-x']));
    await queue.keep('u-a', 'b.wav', new Blob(['RIFF-b']));
    const finished: string[] = [];
    queue.onFinished((outcome) => finished.push(outcome));

    expect(await queue.sendWaiting('u-a')).toBe(left.length === 0);
    expect(sender.sent).toEqual(
      sent.map((name) => ({ name, owner: 'u-a', text: `RIFF-${name[0] ?? ''}` })),
    );
    expect(names(queue, 'u-a')).toEqual(left);
    expect(finished).toEqual(told);
    // An answered upload's copy is gone; one still waiting keeps its copy, and shows no percent.
    expect([...copies.stored.values()].map(({ info }) => info.name).sort()).toEqual(
      [...left, 'not-mine.wav'].sort(),
    );
    expect(queue.waitingOf('u-a').map((u) => u.percent)).toEqual(left.map(() => undefined));
  });

  it('shows the percent of the upload being sent', async () => {
    const copies = memoryUploadCopies();
    let release: (outcome: UploadOutcome) => void = () => undefined;
    const queue = queueOver(copies, (_file, _name, _owner, onProgress) => {
      onProgress(42);
      return new Promise((resolve) => {
        release = resolve;
      });
    });
    await queue.keep('u-a', 'a.wav', new Blob(['a']));
    const run = queue.sendWaiting('u-a');
    await vi.waitFor(() => {
      expect(queue.waitingOf('u-a')[0]?.percent).toBe(42);
    });
    release('stored');
    expect(await run).toBe(true);
    expect(queue.waitingOf('u-a')).toEqual([]);
  });

  it('never sends one removed before its turn, nor brings back one removed while sent', async () => {
    const copies = memoryUploadCopies();
    let release: (outcome: UploadOutcome) => void = () => undefined;
    const sent: string[] = [];
    const queue = queueOver(copies, (_file, name) => {
      sent.push(name);
      return new Promise((resolve) => {
        release = resolve;
      });
    });
    await queue.keep('u-a', 'gone.wav', new Blob(['g']));
    await queue.keep('u-a', 'sent.wav', new Blob(['s']));
    const first = queue.waitingOf('u-a')[0];
    if (first === undefined) throw new Error('nothing kept');
    await queue.remove(first.id);
    const finished: string[] = [];
    queue.onFinished((outcome) => finished.push(outcome));
    const run = queue.sendWaiting('u-a');
    await vi.waitFor(() => {
      expect(sent).toEqual(['sent.wav']);
    });
    const second = queue.waitingOf('u-a')[0];
    if (second === undefined) throw new Error('nothing sending');
    await queue.remove(second.id);
    release('unanswered');
    await run;
    expect(queue.waitingOf('u-a')).toEqual([]);
    expect(copies.stored.size).toBe(0);
    expect(finished).toEqual([]);
  });

  it('lists a removed one until its copy is gone, and sends it meanwhile to no one', async () => {
    const copies = memoryUploadCopies();
    let copyGone: () => void = () => undefined;
    const removing = new Promise<void>((resolve) => {
      copyGone = resolve;
    });
    const slow = { ...copies, remove: (id: string) => removing.then(() => copies.remove(id)) };
    const sender = scriptedSender();
    const queue = new UploadQueue(sender.send, () => slow);
    await queue.keep('u-a', 'gone.wav', new Blob(['g']));
    const id = queue.waitingOf('u-a')[0]?.id ?? '';
    const removed = queue.remove(id);
    // An app closed now finds it again at the next start: the row must not have gone yet.
    expect(names(queue, 'u-a')).toEqual(['gone.wav']);
    expect(await queue.sendWaiting('u-a')).toBe(true);
    copyGone();
    await removed;
    expect(names(queue, 'u-a')).toEqual([]);
    expect(copies.stored.size).toBe(0);
    expect(sender.sent).toEqual([]);
  });

  it('runs one send at a time, however often it is asked', async () => {
    const copies = memoryUploadCopies();
    const sender = scriptedSender();
    const queue = queueOver(copies, sender.send);
    await queue.keep('u-a', 'a.wav', new Blob(['a']));
    await queue.keep('u-a', 'b.wav', new Blob(['b']));
    await Promise.all([
      queue.sendWaiting('u-a'),
      queue.sendWaiting('u-a'),
      queue.sendWaiting('u-a'),
    ]);
    expect(sender.sent.map((s) => s.name)).toEqual(['a.wav', 'b.wav']);
  });

  it('drops everything at sign-out, also what only the device held', async () => {
    const copies = memoryUploadCopies();
    await queueOver(copies, scriptedSender().send).keep('u-a', 'a.wav', new Blob(['a']));
    const queue = queueOver(copies, scriptedSender().send);
    await queue.keep('u-a', 'b.wav', new Blob(['b']));
    await queue.clear();
    expect(queue.waitingOf('u-a')).toEqual([]);
    expect(copies.stored.size).toBe(0);
  });

  it('drops an upload whose copy has gone', async () => {
    const copies = memoryUploadCopies();
    const sender = scriptedSender();
    const queue = queueOver(copies, sender.send);
    await queue.keep('u-a', 'a.wav', new Blob(['a']));
    copies.stored.clear();
    expect(await queue.sendWaiting('u-a')).toBe(true);
    expect(sender.sent).toEqual([]);
    expect(queue.waitingOf('u-a')).toEqual([]);
  });
});

describe('sendWhenOnline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends when the network returns and a user is in, and again later when no server answered', async () => {
    vi.useFakeTimers();
    const copies = memoryUploadCopies();
    const sender = scriptedSender(['unanswered', 'unanswered']);
    const queue = queueOver(copies, sender.send);
    await queue.keep('u-a', 'a.wav', new Blob(['a']));
    const source = new ManualConnectivitySource();
    const network = new NetworkStatus();
    network.follow(source, () => Promise.resolve('none'));
    await vi.waitFor(() => {
      expect(network.offline).toBe(true);
    });
    const users = new UserViewModel();
    const stop = sendWhenOnline(queue, network, users);

    users.adduserModel(new UserModel({ uuid: 'u-a' }));
    source.emit('wifi');
    // Online and signed in: the first attempt, no answer.
    await vi.waitFor(() => {
      expect(sender.sent).toHaveLength(1);
    });
    // Then, with no event at all, after the wait.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(sender.sent).toHaveLength(2);
    // Offline: no further attempt however long.
    source.emit('none');
    await vi.advanceTimersByTimeAsync(10 * RETRY_FIRST_MS);
    expect(sender.sent).toHaveLength(2);
    source.emit('wifi');
    await vi.waitFor(() => {
      expect(names(queue, 'u-a')).toEqual([]);
    });
    expect(sender.sent).toHaveLength(3);
    stop();
  });
});
