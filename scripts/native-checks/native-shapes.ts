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

/** Inside the body of a `try` with a catch of `caught`. */
function insideTry(call: Node, caught: string): boolean {
  const up = ancestors(call);
  return up.some((p, i) => {
    if (p.type !== 'try_statement') return false;
    const body = p.childForFieldName('body');
    return (
      body !== null &&
      up[i - 1]?.id === body.id &&
      all(p, 'catch_type').some((t) =>
        t.text
          .split('|')
          .map((c) => c.trim())
          .includes(caught),
      )
    );
  });
}

/** Inside a lambda handed to `runOnUiThread`, and inside the body of a `try` that catches every Throwable. */
function onMainThreadGuarded(call: Node): boolean {
  const up = ancestors(call);
  const onMain = up.some(
    (p) =>
      p.type === 'lambda_expression' &&
      p.parent?.type === 'argument_list' &&
      p.parent.parent?.childForFieldName('name')?.text === 'runOnUiThread',
  );
  return onMain && insideTry(call, 'Throwable');
}

function swiftCallsNamed(tree: Node, callee: RegExp): Node[] {
  return all(tree, 'call_expression').filter((c) => callee.test(c.namedChildren[0]?.text ?? ''));
}

/** Whether `node` lies inside the trailing closure or the arguments of a call of `callee`. */
function insideSwiftCall(node: Node, callee: RegExp): boolean {
  return ancestors(node).some(
    (p) => p.type === 'call_expression' && callee.test(p.namedChildren[0]?.text ?? ''),
  );
}

const plugins = 'android/app/src/main/java/com/sonaro/app/plugins';

export const nativeShapes: readonly NativeShape[] = [
  {
    name: "the ad SDK starts on the main thread, any Throwable turned into the call's rejection",
    file: `${plugins}/pangle/PangleBridge.java`,
    language: 'java',
    holds: (tree) => {
      const calls = [...javaCalls(tree, 'init', 'TTAdSdk'), ...javaCalls(tree, 'start', 'TTAdSdk')];
      return calls.length === 2 && calls.every(onMainThreadGuarded);
    },
  },
  {
    name: 'the frames listener that the web view refuses leaves the banners off, not the plugin',
    file: `${plugins}/pangle/BannerOverlay.java`,
    language: 'java',
    holds: (tree) => {
      const calls = javaCalls(tree, 'addWebMessageListener', 'WebViewCompat');
      return calls.length > 0 && calls.every((c) => insideTry(c, 'IllegalArgumentException'));
    },
  },
  {
    name: 'a banner report is read as text only when it is text',
    file: `${plugins}/pangle/BannerOverlay.java`,
    language: 'java',
    holds: (tree) =>
      all(tree, 'lambda_expression').some((l) => {
        const check = all(l, 'binary_expression').find((b) =>
          /\bgetType\(\)\s*!=\s*WebMessageCompat\.TYPE_STRING\b/.test(b.text),
        );
        const read = javaCalls(l, 'getData')[0];
        return check !== undefined && read !== undefined && check.endIndex < read.startIndex;
      }),
  },
  {
    name: 'a banner view goes into its box once, however often the ad renders',
    file: `${plugins}/pangle/BannerOverlay.java`,
    language: 'java',
    holds: (tree) => {
      const adds = javaCalls(tree, 'addView', 'box');
      return (
        adds.length > 0 &&
        adds.every((add) =>
          ancestors(add).some(
            (p) =>
              p.type === 'if_statement' &&
              /getParent\(\)\s*!=\s*box\b/.test(p.childForFieldName('condition')?.text ?? ''),
          ),
        )
      );
    },
  },
  {
    name: "the light theme is the manifest's, with no night mode switched off late",
    file: 'android/app/src/main/java/com/sonaro/app/MainActivity.java',
    language: 'java',
    holds: (tree) => javaCalls(tree, 'setLocalNightMode').length === 0,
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
    name: 'the iOS ad SDK starts after the tracking prompt, which comes after the consent',
    file: 'ios/App/App/Plugins/PangleAdBridgePlugin.swift',
    language: 'swift',
    holds: (tree) => {
      const starts = swiftCallsNamed(tree, /^BUAdSDKManager\.start$/);
      return (
        starts.length > 0 &&
        starts.every((s) => insideSwiftCall(s, /^ATTrackingManager\.requestTrackingAuthorization$/))
      );
    },
  },
  {
    name: "the banner overlay's message handlers are removed before they are added again",
    file: 'ios/App/App/Plugins/BannerOverlay.swift',
    language: 'swift',
    holds: (tree) => {
      const adds = swiftCallsNamed(tree, /^content\.add$/);
      return (
        adds.length > 0 &&
        adds.every((add) => {
          const loop = ancestors(add).find((p) => p.type === 'for_statement');
          const removal = loop && swiftCallsNamed(loop, /\.removeScriptMessageHandler$/)[0];
          return removal !== undefined && removal.endIndex < add.startIndex;
        })
      );
    },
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
