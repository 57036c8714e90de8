import { execFileSync } from 'node:child_process';
import { runOrExit } from './run';
import { findPostgresBin } from '../../server/testing/postgres-cluster';

function hasAptGet(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure PostgreSQL's server programs are there for the tests that run the
 * reference server on PostgreSQL: as root on Debian it installs the
 * distribution's package, otherwise it says how to. Returns their folder.
 */
export async function ensurePostgres(): Promise<string> {
  const found = findPostgresBin();
  if (found !== null) return found;
  if (process.getuid?.() !== 0 || !hasAptGet()) {
    console.error(
      'PostgreSQL was not found. Install it (Debian/Ubuntu: sudo apt-get install postgresql) ' +
        'or set POSTGRES_BIN to the folder that holds initdb and pg_ctl.',
    );
    process.exit(1);
  }
  console.log('Installing postgresql with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const lock = ['-o', 'DPkg::Lock::Timeout=900'];
  await runOrExit('apt-get', [...lock, 'update', '-qq'], { env });
  await runOrExit('apt-get', [...lock, 'install', '-y', '-qq', 'postgresql'], { env });
  const installed = findPostgresBin();
  if (installed === null) {
    console.error('apt-get installed postgresql but no initdb was found.');
    process.exit(1);
  }
  return installed;
}
