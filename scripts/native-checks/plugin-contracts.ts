import ts from 'typescript';
import { all, stringValue, type Node } from './source-trees';

/** What one side of a plugin offers: its plugin name and its methods. */
export interface PluginContract {
  readonly name: string;
  readonly methods: readonly string[];
}

/** A native class that implements a plugin. */
export interface NativePlugin extends PluginContract {
  readonly className: string;
}

/**
 * The web side's contract: the name `index.ts` registers and the methods of the
 * interface it registers it with, as `definitions.ts` declares them.
 */
export function webContract(indexSource: string, definitionsSource: string): PluginContract {
  const index = ts.createSourceFile('index.ts', indexSource, ts.ScriptTarget.Latest);
  const registered: { name?: string; interfaceName?: string } = {};
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'registerPlugin'
    ) {
      const [first] = node.arguments;
      const [type] = node.typeArguments ?? [];
      if (first && ts.isStringLiteral(first)) registered.name = first.text;
      if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
        registered.interfaceName = type.typeName.text;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(index);
  const { name, interfaceName } = registered;
  if (name === undefined || interfaceName === undefined) {
    throw new Error('index.ts registers no typed plugin');
  }

  const definitions = ts.createSourceFile(
    'definitions.ts',
    definitionsSource,
    ts.ScriptTarget.Latest,
  );
  const declared = definitions.statements.find(
    (s): s is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(s) && s.name.text === interfaceName,
  );
  if (!declared) throw new Error(`definitions.ts declares no ${interfaceName}`);
  const methods = declared.members
    .filter(ts.isMethodSignature)
    .map((m) => m.name.getText(definitions));
  return { name, methods: [...new Set(methods)].sort() };
}

function hasJavaAnnotation(declaration: Node, annotation: string): Node | null {
  const modifiers = declaration.children.find((c) => c?.type === 'modifiers');
  if (!modifiers) return null;
  return (
    modifiers.children.find(
      (c) =>
        (c?.type === 'annotation' || c?.type === 'marker_annotation') &&
        c.childForFieldName('name')?.text === annotation,
    ) ?? null
  );
}

/** The Capacitor plugins a Java source declares: `@CapacitorPlugin(name = …)` and its `@PluginMethod`s. */
export function javaPlugins(tree: Node): NativePlugin[] {
  return all(tree, 'class_declaration').flatMap((declaration) => {
    const annotation = hasJavaAnnotation(declaration, 'CapacitorPlugin');
    if (!annotation) return [];
    const pair = all(annotation, 'element_value_pair').find(
      (p) => p.childForFieldName('key')?.text === 'name',
    );
    const name = stringValue(pair?.childForFieldName('value'));
    const body = declaration.childForFieldName('body');
    const methods = (body?.namedChildren ?? [])
      .filter((m): m is Node => m?.type === 'method_declaration')
      .filter((m) => hasJavaAnnotation(m, 'PluginMethod') !== null)
      .map((m) => m.childForFieldName('name')?.text ?? '');
    return [
      {
        className: declaration.childForFieldName('name')?.text ?? '',
        name: name ?? '',
        methods: methods.sort(),
      },
    ];
  });
}

/** The classes that `registerPlugin(X.class)` hands to the bridge in a Java source. */
export function javaRegistrations(tree: Node): string[] {
  return all(tree, 'method_invocation')
    .filter((call) => call.childForFieldName('name')?.text === 'registerPlugin')
    .flatMap((call) => all(call, 'class_literal'))
    .map((literal) => literal.text.replace(/\.class$/, ''));
}

/** A Swift plugin: its listed methods and the `@objc` functions that take a call, which must agree. */
export interface SwiftPlugin extends NativePlugin {
  readonly exposed: readonly string[];
}

function swiftProperty(body: Node, property: string): Node | null {
  const declaration = body.namedChildren.find(
    (p) =>
      p?.type === 'property_declaration' &&
      p.childForFieldName('name')?.childForFieldName('bound_identifier')?.text === property,
  );
  return declaration?.childForFieldName('value') ?? null;
}

/** The Capacitor plugins a Swift source declares: `CAPBridgedPlugin` classes with their `jsName` and `pluginMethods`. */
export function swiftPlugins(tree: Node): SwiftPlugin[] {
  return all(tree, 'class_declaration').flatMap((declaration) => {
    const body = declaration.childForFieldName('body');
    const jsName = body ? swiftProperty(body, 'jsName') : null;
    if (!body || !jsName) return [];
    const listed = all(swiftProperty(body, 'pluginMethods') ?? body, 'call_expression')
      .filter((call) => call.namedChildren[0]?.text === 'CAPPluginMethod')
      .flatMap((call) => all(call, 'value_argument'))
      .filter((argument) => argument.childForFieldName('name')?.text === 'name')
      .map((argument) => stringValue(argument.childForFieldName('value')) ?? '');
    const exposed = body.namedChildren
      .filter((f): f is Node => f?.type === 'function_declaration')
      .filter((f) =>
        /(^|\s)@objc\b/.test(f.children.find((c) => c?.type === 'modifiers')?.text ?? ''),
      )
      .filter((f) => all(f, 'parameter').some((p) => /:\s*CAPPluginCall$/.test(p.text)))
      .map((f) => f.childForFieldName('name')?.text ?? '');
    return [
      {
        className: declaration.childForFieldName('name')?.text ?? '',
        name: stringValue(jsName) ?? '',
        methods: [...listed].sort(),
        exposed: [...exposed].sort(),
      },
    ];
  });
}

/** The classes whose instances `registerPluginInstance(X())` hands to the bridge in a Swift source. */
export function swiftRegistrations(tree: Node): string[] {
  return all(tree, 'call_expression')
    .filter((call) => /(^|\.)registerPluginInstance$/.test(call.namedChildren[0]?.text ?? ''))
    .flatMap((call) => all(call, 'value_argument'))
    .map((argument) => argument.text.replace(/\(\)$/, ''));
}
