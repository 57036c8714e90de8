import { afterAll, describe, expect, it } from 'vitest';
import { sourceIn, unfoundPages, type Source } from './documentation-pages';
import { compileJava, javaRoot, removeCapacitorSkeletons } from './java-compile';
import { filesUnder, read } from './project-files';
import { all, parseSource, type Node } from './source-trees';

/** Every Java source of the app, by its path below the source root. */
function appSources(): Record<string, string> {
  return Object.fromEntries(
    filesUnder(javaRoot, '.java').map((file) => [file.slice(javaRoot.length + 1), read(file)]),
  );
}

function changed(
  sources: Record<string, string>,
  file: string,
  change: (text: string) => string,
): Record<string, string> {
  const text = sources[file];
  if (text === undefined) throw new Error(`No ${file}`);
  const after = change(text);
  expect(after, `the change of ${file} changes nothing`).not.toBe(text);
  return { ...sources, [file]: after };
}

// javac takes a few seconds; the scratch copy of Capacitor is made once.
describe(
  'the Java sources, compiled by javac against Capacitor and the stubs',
  { timeout: 60_000 },
  () => {
    const sources = appSources();
    const mac = 'com/sonaro/app/plugins/MacAddressPlugin.java';
    afterAll(removeCapacitorSkeletons);

    it('compile with every lint warning treated as an error', async () => {
      expect(Object.keys(sources).length).toBeGreaterThan(10);
      const run = await compileJava(sources);
      expect(run.output).toBe('');
      expect(run.code).toBe(0);
    });

    it.each([
      [
        'a wrong argument type',
        (s: string) => s.replace('call.reject("No MAC address', 'call.reject(42, "No MAC address'),
        /MacAddressPlugin\.java:\d+: error: no suitable method found for reject/,
      ],
      [
        'a misnamed method',
        (s: string) => s.replace('call.resolve(result);', 'call.resolved(result);'),
        /MacAddressPlugin\.java:\d+: error: cannot find symbol[\s\S]*method resolved\(JSObject\)/,
      ],
      [
        'a missing import',
        (s: string) => s.replace('import com.getcapacitor.JSObject;\n', ''),
        /MacAddressPlugin\.java:\d+: error: cannot find symbol[\s\S]*class JSObject/,
      ],
    ])('fail on %s', async (_, change, complaint) => {
      const run = await compileJava(changed(sources, mac, change));
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(complaint);
    });

    it.each([
      [
        'the webkit declaration removed from the app',
        /\n\s*implementation "androidx\.webkit:webkit:[^"]*"/,
        /pangle\/BannerOverlay\.java: error: androidx\.webkit\.WebViewCompat is in androidx\.webkit:webkit, which android\/app\/build\.gradle does not put on the compile path/,
      ],
      [
        'the ad SDK left out of the build',
        /\n\s*implementation "com\.pangle\.cn:ads-sdk-pro:[^"]*"/,
        /pangle\/PangleBridge\.java: error: com\.bytedance\.sdk\.openadsdk\.TTAdSdk is in com\.pangle\.cn:ads-sdk-pro/,
      ],
    ])('fail with %s, as the build would', async (_, line, complaint) => {
      const gradle = read('android/app/build.gradle');
      const without = gradle.replace(line, '');
      expect(without).not.toBe(gradle);
      const run = await compileJava(sources, without);
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(complaint);
    });
  },
);

/** What a stub's comment lines right above `node` give as their source, if anything. */
function pageOf(node: Node, unfound: readonly string[]): Source | null {
  for (let c = node.previousNamedSibling; c?.type === 'line_comment'; c = c.previousNamedSibling) {
    const source = sourceIn(c.text, unfound);
    if (source !== null) return source;
  }
  return null;
}

const primitives = new Set([
  'void',
  'boolean',
  'byte',
  'char',
  'short',
  'int',
  'long',
  'float',
  'double',
]);

function nullability(node: Node): boolean {
  const modifiers = node.children.find((c) => c?.type === 'modifiers');
  return /@(androidx\.annotation\.)?(NonNull|Nullable)\b/.test(modifiers?.text ?? '');
}

/**
 * What a stub lacks: its types and class members each name their page (or a
 * section the README lists as not found here; a placeholder is no source),
 * and, in AndroidX's stubs, each object a member takes or returns its
 * documented nullability.
 */
async function stubFaults(file: string, text: string, readme: string): Promise<string[]> {
  const unfound = unfoundPages(readme);
  const tree = await parseSource('java', text);
  const found: string[] = [];
  const at = (n: Node) => `${file}:${n.startPosition.row + 1}`;
  for (const type of all(tree, [
    'class_declaration',
    'interface_declaration',
    'annotation_type_declaration',
  ])) {
    const page = pageOf(type, unfound);
    if (page === null || page === 'none') found.push(`${at(type)}: no page for the type`);
  }
  // A class's members each name their page; an interface's callbacks share the interface's.
  for (const member of all(tree, [
    'method_declaration',
    'constructor_declaration',
    'field_declaration',
  ])) {
    if (member.parent?.type !== 'class_body') continue;
    const page = pageOf(member, unfound);
    if (page === null || page === 'none') found.push(`${at(member)}: no page for the member`);
  }
  if (file.includes('/java-stubs/androidx/')) {
    for (const method of all(tree, 'method_declaration')) {
      const returned = method.childForFieldName('type')?.text ?? 'void';
      if (!primitives.has(returned) && !nullability(method))
        found.push(`${at(method)}: no nullability`);
      for (const parameter of all(method, 'formal_parameter')) {
        const type = parameter.childForFieldName('type')?.text ?? '';
        if (!primitives.has(type) && !nullability(parameter))
          found.push(`${at(parameter)}: no nullability`);
      }
    }
  }
  return found;
}

describe('the stubs', () => {
  const files = filesUnder('scripts/native-checks/java-stubs', '.java');
  const readme = read('README.md');

  it('give each type and member its page and, in AndroidX, its nullability', async () => {
    expect(files.length).toBeGreaterThan(30);
    const found: string[] = [];
    for (const file of files) found.push(...(await stubFaults(file, read(file), readme)));
    expect(found).toEqual([]);
    // Each section the README lists as not found is one that a stub or the iOS table names.
    const named = [...files, 'scripts/native-checks/ad-sdk-calls.ts'].map(read).join('\n');
    for (const section of unfoundPages(readme))
      expect(named).toContain(`not found here: ${section}`);
  });

  it.each([
    [
      'a placeholder for a page',
      'androidx/webkit/WebViewFeature.java',
      '// https://developer.android.com/reference/androidx/webkit/WebViewFeature#isFeatureSupported(java.lang.String)',
      '// https://developer.android.com/reference/androidx/webkit/ (page id not resolved here)',
      /WebViewFeature\.java:\d+: no page for the member/,
    ],
    [
      'a page not found that the README does not list',
      'com/bytedance/sdk/openadsdk/TTAdSdk.java',
      '// not found here: 穿山甲 Android集成文档 › SDK初始化: TTAdSdk.getAdManager()',
      '// not found here: 穿山甲 Android集成文档 › 常见问题: TTAdSdk.getAdManager()',
      /TTAdSdk\.java:\d+: no page for the member/,
    ],
    [
      'a member without its documented nullability',
      'androidx/webkit/WebMessageCompat.java',
      'public @Nullable String getData()',
      'public String getData()',
      /WebMessageCompat\.java:\d+: no nullability/,
    ],
  ])('refuse %s', async (_, name, from, to, complaint) => {
    const file = `scripts/native-checks/java-stubs/${name}`;
    const text = read(file);
    expect(text).toContain(from);
    const faults = await stubFaults(file, text.replace(from, to), readme);
    expect(
      faults.some((f) => complaint.test(f)),
      JSON.stringify(faults),
    ).toBe(true);
  });
});
