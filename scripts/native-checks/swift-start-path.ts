import { swiftRegistrations } from './plugin-contracts';
import { all, type Node } from './source-trees';

/** The classes that a source makes the window's root: `….rootViewController = X()`. */
export function windowRoots(tree: Node): string[] {
  return all(tree, 'assignment')
    .filter((a) => /(^|\.|\?)rootViewController$/.test(a.namedChildren[0]?.text ?? ''))
    .map((a) => a.namedChildren[a.namedChildren.length - 1])
    .filter((value): value is Node => value?.type === 'call_expression')
    .map((call) => call.namedChildren[0]?.text ?? '');
}

/** What a start does with the root class: whether it is a bridge, and what it registers. */
export interface RootBridge {
  readonly isBridge: boolean;
  /** The plugin classes that its `capacitorDidLoad` hands to the bridge. */
  readonly registers: readonly string[];
}

/** The class `name` as one of the Swift sources declares it; null when none does. */
export function rootBridge(trees: readonly Node[], name: string): RootBridge | null {
  for (const tree of trees) {
    const declaration = all(tree, 'class_declaration').find(
      (c) => c.childForFieldName('name')?.text === name,
    );
    if (!declaration) continue;
    const supertypes = declaration.namedChildren
      .filter((c): c is Node => c?.type === 'inheritance_specifier')
      .map((c) => c.text);
    const didLoad = all(declaration, 'function_declaration').find(
      (f) => f.childForFieldName('name')?.text === 'capacitorDidLoad',
    );
    return {
      isBridge: supertypes.includes('CAPBridgeViewController'),
      registers: didLoad ? swiftRegistrations(didLoad) : [],
    };
  }
  return null;
}
