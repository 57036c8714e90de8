import { spawn } from 'node:child_process';

/** Turns one audio file into its transcript. */
export interface TranscriptionEngine {
  /** `started` learns the process group of the engine, once it runs. */
  transcribe(
    audioPath: string,
    signal: AbortSignal,
    started?: (processGroup: number) => void,
  ): Promise<string>;
}

/** Ends every process of a group; false when none was left. */
export function killGroup(processGroup: number): boolean {
  try {
    process.kill(-processGroup, 'SIGKILL');
    return true;
  } catch {
    return false;
  }
}

/** Largest transcript kept; an engine printing more is treated as broken. */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;
const MAX_STDERR_SHOWN = 500;

/** Where the audio path goes among the arguments; without it the path is appended. */
export const FILE_PLACEHOLDER = '{file}';

export function commandArguments(
  command: readonly string[],
  audioPath: string,
): [string, string[]] {
  const [program = '', ...rest] = command;
  const args = rest.includes(FILE_PLACEHOLDER)
    ? rest.map((arg) => (arg === FILE_PLACEHOLDER ? audioPath : arg))
    : [...rest, audioPath];
  return [program, args];
}

/**
 * Runs a local recognizer: the program with its arguments and the audio path,
 * never through a shell, so no file name can change what runs. Its standard
 * output, read as UTF-8, is the transcript; a non-zero exit is a failure.
 * The engine runs in a process group of its own, and a time-out, a stop or
 * too much output kills the whole group: a recognizer's own helpers die with it.
 */
export function commandEngine(command: readonly string[], timeoutMs: number): TranscriptionEngine {
  return {
    transcribe(audioPath, signal, started) {
      const [program, args] = commandArguments(command, audioPath);
      return new Promise<string>((resolve, reject) => {
        if (signal.aborted) {
          reject(new Error('the engine was not started: stopping'));
          return;
        }
        const child = spawn(program, args, {
          shell: false,
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        });
        let killedBy: string | null = null;
        const kill = (why: string): void => {
          if (child.pid === undefined) return;
          killedBy ??= why;
          killGroup(child.pid);
        };
        const timer = setTimeout(() => {
          kill('SIGKILL after the time-out');
        }, timeoutMs);
        const onAbort = (): void => {
          kill('SIGKILL on stop');
        };
        signal.addEventListener('abort', onAbort, { once: true });
        const settle = (): void => {
          clearTimeout(timer);
          signal.removeEventListener('abort', onAbort);
          // Helpers the engine left behind end with it.
          if (child.pid !== undefined) killGroup(child.pid);
        };
        if (child.pid !== undefined) started?.(child.pid);
        const out: Buffer[] = [];
        let outBytes = 0;
        let stderr = '';
        child.stdout.on('data', (chunk: Buffer) => {
          outBytes += chunk.length;
          if (outBytes > MAX_OUTPUT_BYTES) kill('SIGKILL for too much output');
          else out.push(chunk);
        });
        child.stderr.setEncoding('utf8');
        child.stderr.on('data', (chunk: string) => {
          if (stderr.length < MAX_STDERR_SHOWN) stderr += chunk;
        });
        child.once('error', (error) => {
          settle();
          reject(error);
        });
        child.once('exit', () => {
          // Whatever of the group is left would hold the output open.
          if (child.pid !== undefined) killGroup(child.pid);
        });
        child.once('close', (code, signalName) => {
          settle();
          if (outBytes > MAX_OUTPUT_BYTES) reject(new Error('the engine printed too much'));
          else if (code === 0) resolve(Buffer.concat(out).toString('utf8').trim());
          else {
            const stoppedBy = killedBy ?? signalName;
            const why =
              stoppedBy !== null ? `was stopped (${stoppedBy})` : `exited with ${String(code)}`;
            const detail = stderr.trim().slice(0, MAX_STDERR_SHOWN);
            reject(new Error(`the engine ${why}${detail !== '' ? `: ${detail}` : ''}`));
          }
        });
      });
    },
  };
}
