import { all, type Node } from './source-trees';

const initIOS =
  'https://www.csjplatform.com/supportcenter/ (iOS集成文档 › 初始化; page id not resolved here)';
const personalIOS =
  'https://www.csjplatform.com/supportcenter/ (iOS集成文档 › 个性化推荐广告设置; page id not resolved here)';
const splashIOS = 'https://www.csjplatform.com/supportcenter/5379';
const bannerIOS =
  'https://www.csjplatform.com/supportcenter/ (iOS集成文档 › Banner广告; page id not resolved here)';
const uiView = 'https://developer.apple.com/documentation/uikit/uiview';

/**
 * Every member of the ad SDK's iOS classes that our Swift calls or sets, in
 * Swift's spelling, with the page of the SDK's documentation that gives it
 * (UIKit's for what a banner view inherits). A call of anything else is a
 * call of something the documentation does not promise.
 */
export const adSdkMembers: Readonly<Record<string, string>> = {
  'BUAdSDKConfiguration.configuration()': initIOS,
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
