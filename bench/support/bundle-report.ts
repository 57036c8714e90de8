import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';

type RolldownOutput = Rolldown.RolldownOutput;
type OutputChunk = Rolldown.OutputChunk;

/** One module of the start's script, as the bundler rendered it into its chunk. */
export interface ModuleSize {
  /** Path from the repository root, or "pkg › path" inside node_modules. */
  readonly name: string;
  /** Its npm package, or "app" for the app's own code. */
  readonly owner: string;
  readonly bytes: number;
  /** gzip -9 of the module's rendered code alone (a module's share of its chunk's gzip). */
  readonly gzip: number;
}

export interface BundleReport {
  /** The chunks a start loads before anything it imports on its own: the entry and its static imports. */
  readonly chunks: readonly string[];
  /** gzip -9 of those chunks' JavaScript, each chunk compressed whole (as it is sent). */
  readonly startGzip: number;
  readonly modules: readonly ModuleSize[];
  /** The same, added up by package. */
  readonly owners: readonly { readonly owner: string; readonly gzip: number }[];
}

function isChunk(item: RolldownOutput['output'][number]): item is OutputChunk {
  return item.type === 'chunk';
}

function describe(id: string, root: string): { name: string; owner: string } {
  const path = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const inPackages = path.lastIndexOf('/node_modules/');
  if (inPackages === -1) {
    return { name: path.startsWith(root) ? path.slice(root.length + 1) : path, owner: 'app' };
  }
  const rest = path.slice(inPackages + '/node_modules/'.length).split('/');
  const owner = rest[0]?.startsWith('@') === true ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? '');
  return { name: `${owner} › ${rest.slice(owner.split('/').length).join('/')}`, owner };
}

/**
 * The modules of the start chunk and of the chunks it imports statically
 * (what the page must fetch and run before its first paint), largest first.
 */
export function bundleReport(output: RolldownOutput, root: string): BundleReport {
  const chunks = new Map(output.output.filter(isChunk).map((chunk) => [chunk.fileName, chunk]));
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (entry === undefined) throw new Error('The build has no entry chunk');
  const start = new Set<string>();
  const visit = (fileName: string): void => {
    if (start.has(fileName)) return;
    start.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  visit(entry.fileName);

  const modules: ModuleSize[] = [];
  for (const fileName of start) {
    for (const [id, rendered] of Object.entries(chunks.get(fileName)?.modules ?? {})) {
      const code = rendered.code ?? '';
      if (code.trim() === '') continue;
      modules.push({
        ...describe(id, root),
        bytes: Buffer.byteLength(code),
        gzip: gzipSync(code, { level: 9 }).length,
      });
    }
  }
  modules.sort((a, b) => b.gzip - a.gzip);
  const byOwner = new Map<string, number>();
  for (const module of modules)
    byOwner.set(module.owner, (byOwner.get(module.owner) ?? 0) + module.gzip);
  const owners = [...byOwner.entries()]
    .map(([owner, gzip]) => ({ owner, gzip }))
    .sort((a, b) => b.gzip - a.gzip);
  const startGzip = [...start].reduce(
    (sum, fileName) => sum + gzipSync(chunks.get(fileName)?.code ?? '', { level: 9 }).length,
    0,
  );
  return { chunks: [...start], startGzip, modules, owners };
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** The top `count` modules and packages, as lines for the bench's output. */
export function renderBundleReport(report: BundleReport, count = 10): string {
  const total = report.modules.reduce((sum, module) => sum + module.gzip, 0);
  return [
    `Start chunks (${report.chunks.join(', ')}): ${report.modules.length} modules, ${kB(total)} gzip when each is compressed alone.`,
    `  Top ${count} modules (gzip / minified):`,
    ...report.modules
      .slice(0, count)
      .map(
        (module, index) =>
          `  ${String(index + 1).padStart(3)}. ${kB(module.gzip).padStart(9)} / ${kB(module.bytes).padStart(9)}  ${module.name}`,
      ),
    `  By package (gzip): ${report.owners
      .slice(0, count)
      .map((owner) => `${owner.owner} ${kB(owner.gzip)}`)
      .join(', ')}`,
  ].join('\n');
}
