import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

export type { Node } from 'web-tree-sitter';
export type NativeLanguage = 'java' | 'swift';

const require = createRequire(import.meta.url);
const parsers = new Map<NativeLanguage, Promise<Parser>>();

async function makeParser(language: NativeLanguage): Promise<Parser> {
  await Parser.init();
  const grammar = await Language.load(
    require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`),
  );
  const parser = new Parser();
  parser.setLanguage(grammar);
  return parser;
}

/** The syntax tree of a Java or Swift source; fails when the source does not parse. */
export async function parseSource(language: NativeLanguage, source: string): Promise<Node> {
  let parser = parsers.get(language);
  if (!parser) {
    parser = makeParser(language);
    parsers.set(language, parser);
  }
  const tree = (await parser).parse(source);
  if (!tree) throw new Error(`The ${language} parser gave no tree`);
  const broken = firstError(tree.rootNode);
  if (broken) {
    const { row, column } = broken.startPosition;
    throw new SyntaxError(`${language} does not parse at ${row + 1}:${column + 1}`);
  }
  return tree.rootNode;
}

function firstError(node: Node): Node | null {
  if (!node.hasError) return null;
  for (const child of node.children) {
    if (child) {
      const inner = firstError(child);
      if (inner) return inner;
    }
  }
  return node;
}

/** Every node of `type` below `node`. */
export function all(node: Node, type: string | string[]): Node[] {
  return node.descendantsOfType(type).filter((n): n is Node => n !== null);
}

/** The text of a string literal node, without its quotes. */
export function stringValue(node: Node | null | undefined): string | null {
  if (!node) return null;
  const match = /^"(.*)"$/s.exec(node.text);
  return match?.[1] ?? null;
}
