import { all, type Node } from './source-trees';

/**
 * Shapes that the native sources must keep, each one a fault that no compile
 * here would see: where the ad SDK starts, what ends a silent OAID service,
 * who may report a banner's slot, where the iOS banner layer lives and what
 * happens to banners when a new page loads. Each names its file and says
 * whether a source's syntax tree has it.
 */
export interface NativeShape {
  readonly name: string;
  readonly file: string;
  readonly language: 'java' | 'swift';
  readonly holds: (tree: Node) => boolean;
}

function ancestors(node: Node): Node[] {
  const found: Node[] = [];
  for (let p = node.parent; p; p = p.parent) found.push(p);
  return found;
}

function javaCalls(tree: Node, name: string, object?: string): Node[] {
  return all(tree, 'method_invocation').filter(
    (call) =>
      call.childForFieldName('name')?.text === name &&
      (object === undefined || call.childForFieldName('object')?.text === object),
  );
}

/** Inside a lambda handed to `runOnUiThread`, and inside the body of a `try` that catches. */
function onMainThreadGuarded(call: Node): boolean {
  const up = ancestors(call);
  const onMain = up.some(
    (p) =>
      p.type === 'lambda_expression' &&
      p.parent?.type === 'argument_list' &&
      p.parent.parent?.childForFieldName('name')?.text === 'runOnUiThread',
  );
  const guarded = up.some((p, i) => {
    if (p.type !== 'try_statement') return false;
    const body = p.childForFieldName('body');
    return body !== null && up[i - 1]?.id === body.id && all(p, 'catch_clause').length > 0;
  });
  return onMain && guarded;
}

function swiftCallsNamed(tree: Node, callee: RegExp): Node[] {
  return all(tree, 'call_expression').filter((c) => callee.test(c.namedChildren[0]?.text ?? ''));
}

const plugins = 'android/app/src/main/java/com/sonaro/app/plugins';

export const nativeShapes: readonly NativeShape[] = [
  {
    name: "the ad SDK starts on the main thread, an exception turned into the call's rejection",
    file: `${plugins}/pangle/PangleBridge.java`,
    language: 'java',
    holds: (tree) => {
      const calls = [...javaCalls(tree, 'init', 'TTAdSdk'), ...javaCalls(tree, 'start', 'TTAdSdk')];
      return calls.length === 2 && calls.every(onMainThreadGuarded);
    },
  },
  {
    name: 'the OAID call answers with a failure when the service stays silent',
    file: `${plugins}/OaidPlugin.java`,
    language: 'java',
    holds: (tree) =>
      javaCalls(tree, 'postDelayed').some((c) => /\bTIMEOUT_MS\b/.test(c.text)) &&
      all(tree, 'lambda_expression').some(
        (l) => /\bTIMEOUT\b/.test(l.text) && /\breject\b/.test(l.text),
      ),
  },
  {
    name: "banner reports come from the app's own origin only, through a web message listener",
    file: `${plugins}/pangle/BannerOverlay.java`,
    language: 'java',
    holds: (tree) =>
      javaCalls(tree, 'addJavascriptInterface').length === 0 &&
      javaCalls(tree, 'addWebMessageListener', 'WebViewCompat').some((c) =>
        /Collections\.singleton\(\s*appOrigin\s*\)/.test(c.text),
      ) &&
      all(tree, 'lambda_expression').some((l) => /\bisMainFrame\b/.test(l.text)),
  },
  {
    name: "a new page's start removes the old page's banners on Android",
    file: `${plugins}/PangleAdBridgePlugin.java`,
    language: 'java',
    holds: (tree) =>
      javaCalls(tree, 'addWebViewListener').some((c) =>
        all(c, 'method_declaration').some(
          (m) =>
            m.childForFieldName('name')?.text === 'onPageStarted' &&
            javaCalls(m, 'pageStarted').length > 0,
        ),
      ),
  },
  {
    name: "a new page's start removes the old page's banners on iOS",
    file: 'ios/App/App/Plugins/BannerOverlay.swift',
    language: 'swift',
    holds: (tree) =>
      swiftCallsNamed(tree, /^WKUserScript$/).some(
        (c) => /\.atDocumentStart/.test(c.text) && /forMainFrameOnly:\s*true/.test(c.text),
      ) && swiftCallsNamed(tree, /\.addUserScript$/).length > 0,
  },
  {
    name: 'the iOS banner layer lives inside the web view, attached when the overlay is made',
    file: 'ios/App/App/Plugins/BannerOverlay.swift',
    language: 'swift',
    holds: (tree) =>
      !/webView\??\.superview\b/.test(tree.text) &&
      swiftCallsNamed(tree, /^webView\.addSubview$/).length > 0 &&
      all(tree, 'init_declaration').some((i) => /webView\.addSubview\(layer\)/.test(i.text)),
  },
];
