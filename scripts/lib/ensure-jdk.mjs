import { execFileSync } from 'node:child_process';
import { runOrExit } from './run.mjs';

function hasJavac() {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure `javac` is there for the compile of the app's Java sources: as
 * root on Debian it installs the distribution's JDK, otherwise it says how to.
 */
export async function ensureJdk() {
  if (hasJavac()) return;
  if (process.getuid?.() !== 0 || !hasAptGet()) {
    console.error(
      'javac was not found. Install a JDK 17 or later (Debian/Ubuntu: sudo apt-get install openjdk-17-jdk-headless).',
    );
    process.exit(1);
  }
  console.log('Installing openjdk-17-jdk-headless with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrExit('apt-get', ['update', '-qq'], { env });
  await runOrExit('apt-get', ['install', '-y', '-qq', 'openjdk-17-jdk-headless'], { env });
  if (!hasJavac()) {
    console.error('apt-get installed openjdk-17-jdk-headless but javac is still not on the PATH.');
    process.exit(1);
  }
}
