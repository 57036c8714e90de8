import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DOMParser, type Element, type Node as XmlNode } from '@xmldom/xmldom';

export const root = new URL('../..', import.meta.url).pathname;

export function read(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/** The files under `folder` whose names end in `ending`, relative to the repository. */
export function filesUnder(folder: string, ending: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(ending)) found.push(relative(root, path));
    }
  };
  walk(join(root, folder));
  return found.sort();
}

/** Parses XML, failing on any error rather than guessing. */
export function parseXml(text: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      throw new Error(`XML ${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  const element = document.documentElement;
  if (!element) throw new Error('XML without a root element');
  return element;
}

export function childElements(element: Element, name?: string): Element[] {
  const found: Element[] = [];
  for (let i = 0; i < element.childNodes.length; i++) {
    const child = element.childNodes[i];
    if (child && child.nodeType === child.ELEMENT_NODE) {
      const e = child as Element;
      if (name === undefined || e.tagName === name) found.push(e);
    }
  }
  return found;
}

/** The nearest sibling before `node` that is not blank text. */
export function previousMeaningful(node: XmlNode): XmlNode | null {
  let sibling = node.previousSibling;
  while (
    sibling &&
    sibling.nodeType === sibling.TEXT_NODE &&
    (sibling.nodeValue ?? '').trim() === ''
  ) {
    sibling = sibling.previousSibling;
  }
  return sibling;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return childElements(element).map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = childElements(element);
      for (let i = 0; i + 1 < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value)
          throw new Error('A plist dict pairs keys with values');
        entries[key.textContent ?? ''] = plistValue(value);
      }
      return entries;
    }
    default:
      throw new Error(`No plist value is a <${element.tagName}>`);
  }
}

/** The top-level dictionary of an XML property list. */
export function parsePlist(text: string): Record<string, PlistValue> {
  const [top] = childElements(parseXml(text));
  if (!top) throw new Error('An empty property list');
  const value = plistValue(top);
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('A plist of no dict');
  return value;
}
