import { read } from './project-files';

/** The text of the first `"""` block of a Java or Swift source, without its common indent. */
export function textBlock(source: string): string {
  const text = /"""\n([\s\S]*?)"""/.exec(source)?.[1] ?? '';
  const lines = text.replace(/\n?\s*$/, '').split('\n');
  const indent = Math.min(
    ...lines.filter((l) => l.trim()).map((l) => /^ */.exec(l)?.[0].length ?? 0),
  );
  return lines.map((l) => l.slice(indent)).join('\n');
}

export const slotTrackerSources = {
  java: 'android/app/src/main/java/com/sonaro/app/plugins/pangle/SlotTracker.java',
  swift: 'ios/App/App/Plugins/SlotTracker.swift',
} as const;

/** The banner's slot tracker as the bridges run it: `(function (id, post) {…})`. */
export function slotTrackerScript(): string {
  return textBlock(read(slotTrackerSources.java));
}
