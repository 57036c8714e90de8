/**
 * The build number a store gets for `version`, on Android (its version code,
 * which android/app/build.gradle derives by the same rule) and on iOS
 * (CURRENT_PROJECT_VERSION, written by npm run native:sync):
 * (major × 10000 + minor × 100 + patch) × 100 + stage, where a release's stage
 * is 99 and that of -alpha.N, -beta.N or -rc.N is N, 32 + N or 64 + N (N from
 * 1 to 32). So 1.2.3-beta.1 (1020333) numbers below 1.2.3 (1020399), and each
 * version above the one before. Null for a version the rule does not number.
 */
export function versionCode(version: string): number | null {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-(alpha|beta|rc)\.(\d+))?$/.exec(version);
  if (!match) return null;
  const [major, minor, patch] = [match[1], match[2], match[3]].map(Number);
  const tag = match[4];
  const n = Number(match[5]);
  if (major === undefined || minor === undefined || patch === undefined) return null;
  if (minor > 99 || patch > 99 || (tag !== undefined && (n < 1 || n > 32))) return null;
  const base = { alpha: 0, beta: 32, rc: 64 } as const;
  const stage = tag === undefined ? 99 : base[tag as keyof typeof base] + n;
  return (major * 10000 + minor * 100 + patch) * 100 + stage;
}
