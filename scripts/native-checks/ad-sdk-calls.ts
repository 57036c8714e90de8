import { all, type Node } from './source-trees';

const initIOS = 'not found here: 穿山甲 iOS集成文档 › SDK初始化';
const personalIOS = 'not found here: 穿山甲 iOS集成文档 › 个性化推荐广告设置';
const splashIOS = 'https://www.csjplatform.com/supportcenter/5379';
const bannerIOS = 'not found here: 穿山甲 iOS集成文档 › Banner广告';
const uiView = 'https://developer.apple.com/documentation/uikit/uiview';
/** Swift's rule: an Objective-C factory method comes over as a convenience initialiser. */
const factoryRule =
  'https://developer.apple.com/library/archive/documentation/Swift/Conceptual/BuildingCocoaApps/InteractingWithObjective-CAPIs.html (Initialization)';

/**
 * The SDK's Objective-C class factory methods that Swift imports as
 * initialisers (the selector is the class name's last word, the result the
 * class): in Swift the class-method spelling is not there, only the
 * initialiser. Each row with the SDK's page and Swift's rule.
 */
export const adSdkFactories: readonly {
  readonly objectiveC: string;
  readonly swift: string;
  readonly pages: readonly string[];
}[] = [
  {
    objectiveC: 'BUAdSDKConfiguration.configuration()',
    swift: 'BUAdSDKConfiguration.init()',
    pages: [initIOS, factoryRule],
  },
];

/**
 * The SDK's delegate protocols that our classes adopt, with the members each
 * documents in Swift's spelling (`name(label:…)`): a method of an adopting
 * class that takes the SDK's object first and is not here is a misnamed
 * optional method, which Objective-C never calls.
 */
export const adSdkDelegates: Readonly<
  Record<string, { readonly page: string; readonly members: readonly string[] }>
> = {
  BUSplashAdDelegate: {
    page: splashIOS,
    members: [
      'splashAdLoadSuccess(_:)',
      'splashAdLoadFail(_:error:)',
      'splashAdRenderSuccess(_:)',
      'splashAdRenderFail(_:error:)',
      'splashAdWillShow(_:)',
      'splashAdDidShow(_:)',
      'splashAdDidClick(_:)',
      'splashAdDidClose(_:closeType:)',
      'splashAdViewControllerDidClose(_:)',
      'splashDidCloseOtherController(_:interactionType:)',
      'splashVideoAdDidPlayFinish(_:didFailWithError:)',
    ],
  },
  BUNativeExpressBannerViewDelegate: {
    page: bannerIOS,
    members: [
      'nativeExpressBannerAdView(_:didLoadFailWithError:)',
      'nativeExpressBannerAdViewRenderFail(_:error:)',
      'nativeExpressBannerAdView(_:dislikeWithReason:)',
    ],
  },
};

/**
 * Every member of the ad SDK's iOS classes that our Swift calls or sets, in
 * Swift's spelling, with the page of the SDK's documentation that gives it
 * (UIKit's for what a banner view inherits), or the section whose page was
 * not found here (README). A call of anything else is a call of something
 * the documentation does not promise.
 */
export const adSdkMembers: Readonly<Record<string, string>> = {
  'BUAdSDKConfiguration.init()': initIOS,
  'BUAdSDKConfiguration.appID': initIOS,
  'BUAdSDKManager.start(asyncCompletionHandler:)': initIOS,
  'BUAdSDKConfiguration.userExtData': personalIOS,
  'BUSplashAd.init(slotID:adSize:)': splashIOS,
  'BUSplashAd.delegate': splashIOS,
  'BUSplashAd.tolerateTimeout': splashIOS,
  'BUSplashAd.hideSkipButton': splashIOS,
  'BUSplashAd.loadAdData()': splashIOS,
  'BUSplashAd.showSplashView(inRootViewController:)': splashIOS,
  'BUSplashAd.removeSplashView()': splashIOS,
  'BUSplashAdCloseType.clickAd': splashIOS,
  'BUSplashAdCloseType.rawValue':
    'https://developer.apple.com/documentation/swift/rawrepresentable/rawvalue',
  'BUNativeExpressBannerView.init(slotID:rootViewController:adSize:)': bannerIOS,
  'BUNativeExpressBannerView.init(slotID:rootViewController:adSize:interval:)': bannerIOS,
  'BUNativeExpressBannerView.delegate': bannerIOS,
  'BUNativeExpressBannerView.loadAdData()': bannerIOS,
  'BUNativeExpressBannerView.isUserInteractionEnabled': `${uiView}/isuserinteractionenabled`,
  'BUNativeExpressBannerView.frame': `${uiView}/frame`,
  'BUNativeExpressBannerView.removeFromSuperview()': `${uiView}/removefromsuperview()`,
};

const sdkClasses = new Set(Object.keys(adSdkMembers).map((m) => m.slice(0, m.indexOf('.'))));

function sdkClassIn(text: string): string | undefined {
  return [...text.matchAll(/\b(BU\w+)\b/g)].map((m) => m[1]).find((c) => c && sdkClasses.has(c));
}

/** Names (properties, parameters, constants) that hold an object of one of the SDK's classes. */
function bindings(tree: Node): Map<string, string> {
  const bound = new Map<string, string>();
  for (const property of all(tree, 'property_declaration')) {
    const name =
      property.childForFieldName('name')?.text ??
      /\b(\w+)\b/.exec(property.namedChildren.find((c) => c?.type === 'pattern')?.text ?? '')?.[1];
    const typed = property.namedChildren.find((c) => c?.type === 'type_annotation');
    const value = property.childForFieldName('value');
    const type = sdkClassIn(typed?.text ?? '') ?? (value ? sdkClassIn(value.text) : undefined);
    if (name && type) bound.set(name, type);
  }
  for (const parameter of all(tree, 'parameter')) {
    const match = /(\w+)\s*:\s*(?:\w+\s+)*(BU\w+)/.exec(parameter.text);
    if (match?.[1] && match[2] && sdkClasses.has(match[2])) bound.set(match[1], match[2]);
  }
  return bound;
}

function argumentLabels(call: Node): string {
  const suffix = call.namedChildren.find((c) => c?.type === 'call_suffix');
  const values = suffix?.namedChildren.find((c) => c?.type === 'value_arguments');
  const labels = (values?.namedChildren ?? [])
    .filter((a): a is Node => a?.type === 'value_argument')
    .map((a) => {
      const label = a.namedChildren.find((c) => c?.type === 'value_argument_label');
      return `${label?.text ?? '_'}:`;
    });
  return `(${labels.join('')})`;
}

/** The SDK members a Swift source uses, as `Class.member` or `Class.method(labels:)`. */
export function adSdkCalls(tree: Node): string[] {
  const bound = bindings(tree);
  const found = new Set<string>();
  for (const call of all(tree, 'call_expression')) {
    const callee = call.namedChildren[0];
    if (callee?.type === 'simple_identifier' && sdkClasses.has(callee.text)) {
      found.add(`${callee.text}.init${argumentLabels(call)}`);
    }
  }
  for (const navigation of all(tree, 'navigation_expression')) {
    const receiver = (navigation.namedChildren[0]?.text ?? '')
      .replace(/^self\./, '')
      .replace(/[?!]+$/, '');
    const member = navigation.namedChildren
      .find((c) => c?.type === 'navigation_suffix')
      ?.namedChildren.find((c) => c?.type === 'simple_identifier')?.text;
    const last =
      receiver
        .split('.')
        .pop()
        ?.replace(/[?!]+$/, '') ?? '';
    const type = sdkClasses.has(receiver) ? receiver : bound.get(last);
    if (!type || !member) continue;
    const parent = navigation.parent;
    const call =
      parent?.type === 'call_expression' && parent.namedChildren[0]?.id === navigation.id
        ? parent
        : null;
    found.add(call ? `${type}.${member}${argumentLabels(call)}` : `${type}.${member}`);
  }
  return [...found].sort();
}

/** The SDK's factory methods that a source calls by their class-method spelling, which Swift does not have. */
export function factoryCalls(calls: readonly string[]): string[] {
  return adSdkFactories
    .filter((f) => calls.includes(f.objectiveC))
    .map((f) => `${f.objectiveC}, which Swift imports as ${f.swift}`);
}

/** `name(label:…)` of a Swift function declaration. */
function swiftName(declaration: Node): string {
  const labels = declaration.namedChildren
    .filter((c): c is Node => c?.type === 'parameter')
    .map((p) => `${p.namedChildren.find((c) => c?.type === 'simple_identifier')?.text ?? '_'}:`);
  return `${declaration.childForFieldName('name')?.text ?? ''}(${labels.join('')})`;
}

/**
 * Methods of a class adopting one of the SDK's delegate protocols that take
 * an object of the SDK first (the shape of the SDK's delegate methods) and
 * are not among the members the protocols document.
 */
export function undocumentedDelegateMethods(tree: Node): string[] {
  const found: string[] = [];
  for (const declaration of all(tree, 'class_declaration')) {
    const adopted = declaration.namedChildren
      .filter((c): c is Node => c?.type === 'inheritance_specifier')
      .map((c) => c.text)
      .filter((name) => name in adSdkDelegates);
    if (adopted.length === 0) continue;
    const members = adopted.flatMap((name) => adSdkDelegates[name]?.members ?? []);
    const body = declaration.childForFieldName('body');
    for (const method of (body?.namedChildren ?? []).filter(
      (c): c is Node => c?.type === 'function_declaration',
    )) {
      const first = method.namedChildren.find((c) => c?.type === 'parameter');
      const type = first?.namedChildren.find((c) => c?.type !== 'simple_identifier')?.text ?? '';
      if (!/^BU\w+$/.test(type)) continue;
      const name = swiftName(method);
      if (!members.includes(name)) {
        found.push(`${declaration.childForFieldName('name')?.text ?? '?'}.${name}`);
      }
    }
  }
  return found;
}
