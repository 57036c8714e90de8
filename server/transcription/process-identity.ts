import { readFileSync } from 'node:fs';

/**
 * This boot of the machine (Linux), noted with an engine's process group: after
 * a reboot the number may belong to someone else's processes.
 */
export function bootId(): string | null {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * When a process started, in clock ticks since boot (Linux): with the boot
 * and the pid it names one process, since a reused pid starts later.
 */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}
