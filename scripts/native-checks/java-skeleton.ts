import { all, parseSource, type Node } from './source-trees';

/** Field values kept as they are: constants, which cost no type outside the file. */
const LITERALS = new Set([
  'decimal_integer_literal',
  'hex_integer_literal',
  'decimal_floating_point_literal',
  'string_literal',
  'character_literal',
  'true',
  'false',
  'null_literal',
]);
const THROW = '{ throw new UnsupportedOperationException(); }';

interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

function fieldEdits(field: Node): Edit[] {
  const declarators = field.namedChildren.filter(
    (c): c is Node => c?.type === 'variable_declarator',
  );
  const values = declarators.map((d) => d.childForFieldName('value'));
  if (values.every((v) => v === null || LITERALS.has(v.type))) return [];
  const edits: Edit[] = [];
  for (const declarator of declarators) {
    const name = declarator.childForFieldName('name');
    if (name) edits.push({ start: name.endIndex, end: declarator.endIndex, text: '' });
  }
  const modifiers = field.children.find((c) => c?.type === 'modifiers');
  const final = modifiers?.children.find((c) => c?.type === 'final');
  if (final) edits.push({ start: final.startIndex, end: final.endIndex, text: '' });
  return edits;
}

function bodyEdits(node: Node): Edit[] {
  switch (node.type) {
    case 'method_declaration': {
      const body = node.childForFieldName('body');
      return body ? [{ start: body.startIndex, end: body.endIndex, text: THROW }] : [];
    }
    case 'constructor_declaration': {
      const body = node.childForFieldName('body');
      if (!body) return [];
      const first = body.namedChildren[0];
      // `this(…)` stays (its target is here too); `super(…)` goes, so that the
      // superclass needs no constructor beyond its implicit one.
      const call =
        first?.type === 'explicit_constructor_invocation' && first.text.startsWith('this')
          ? first.text
          : '';
      return [{ start: body.startIndex, end: body.endIndex, text: `{ ${call} ${THROW} }` }];
    }
    case 'field_declaration':
      return node.parent?.type === 'interface_body' ? [] : fieldEdits(node);
    case 'static_initializer':
      return [{ start: node.startIndex, end: node.endIndex, text: '' }];
    case 'block':
      return node.parent?.type === 'class_body'
        ? [{ start: node.startIndex, end: node.endIndex, text: '' }]
        : [];
    default:
      return [];
  }
}

/** Annotations of the platform (and `@Override`, whose supertypes the stubs leave out) say nothing about the API. */
function annotationEdits(node: Node, platform: ReadonlySet<string>): Edit[] {
  if (node.type !== 'annotation' && node.type !== 'marker_annotation') return [];
  const name = node.childForFieldName('name')?.text ?? '';
  return name === 'Override' || platform.has(name)
    ? [{ start: node.startIndex, end: node.endIndex, text: '' }]
    : [];
}

function collect(node: Node, edits: Edit[], platform: ReadonlySet<string>): void {
  const own = [...annotationEdits(node, platform), ...bodyEdits(node)];
  edits.push(...own);
  for (const child of node.namedChildren) {
    // What an edit of this node removes is not looked into.
    if (child && !own.some((e) => e.start < child.endIndex && child.startIndex < e.end)) {
      collect(child, edits, platform);
    }
  }
}

/**
 * A Java source reduced to its declarations: every method and constructor
 * body throws, field values that are not constants go, and imports that only
 * the bodies used go with them. What is left is the API that code compiled
 * against it sees, with none of the types its implementation needs.
 */
export async function skeletonOf(source: string): Promise<string> {
  const tree = await parseSource('java', source);
  const platform = new Set(
    all(tree, 'import_declaration')
      .map((i) => /^import\s+(android|androidx)\.[\w.]*\.(\w+)\s*;$/.exec(i.text)?.[2])
      .filter((n): n is string => n !== undefined),
  );
  const edits: Edit[] = [];
  collect(tree, edits, platform);
  edits.sort((a, b) => b.start - a.start);
  let text = source;
  for (const edit of edits) text = text.slice(0, edit.start) + edit.text + text.slice(edit.end);

  const reduced = await parseSource('java', text);
  const imports = all(reduced, 'import_declaration');
  const rest = imports.reduceRight(
    (t, i) =>
      t.slice(0, i.startIndex) + ' '.repeat(i.endIndex - i.startIndex) + t.slice(i.endIndex),
    text,
  );
  const dropped = imports.filter((i) => {
    if (/\*\s*;$/.test(i.text) || /^import\s+static\b/.test(i.text)) return false;
    const simple = /\.(\w+)\s*;$/.exec(i.text)?.[1] ?? '';
    return !new RegExp(`\\b${simple}\\b`).test(rest);
  });
  return dropped.reduceRight((t, i) => t.slice(0, i.startIndex) + t.slice(i.endIndex), text);
}
