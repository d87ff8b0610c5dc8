// A small, strict XML reader for the app's resource files: elements, attributes and text. It rejects what the
// platform's resource compilers reject too (unbalanced tags, duplicate or malformed attributes, text outside the root).

export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  readonly text: string;
}

interface _OpenElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const _ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const _TOKEN = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/?[^>]*>|[^<]+/g;
const _ATTRIBUTE = /\s+([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;

function _decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity: string) => {
    if (entity.startsWith('#x') || entity.startsWith('#X')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const known = _ENTITIES[entity];
    if (known === undefined) throw new Error(`unknown entity ${whole}`);
    return known;
  });
}

function _parseTag(tag: string): { name: string; attributes: Record<string, string>; selfClosing: boolean } {
  const selfClosing = tag.endsWith('/>');
  const body = tag.slice(1, selfClosing ? -2 : -1);
  const nameMatch = /^[\w:.-]+/.exec(body);
  if (!nameMatch) throw new Error(`malformed tag ${tag}`);
  const attributes: Record<string, string> = {};
  let position = nameMatch[0].length;
  while (position < body.trimEnd().length) {
    _ATTRIBUTE.lastIndex = position;
    const match = _ATTRIBUTE.exec(body);
    if (!match) throw new Error(`malformed attributes in ${tag}`);
    const [whole, key, doubleQuoted, singleQuoted] = match;
    if (key in attributes) throw new Error(`duplicate attribute ${key} in ${tag}`);
    attributes[key] = _decode(doubleQuoted ?? singleQuoted ?? '');
    position += whole.length;
  }
  return { name: nameMatch[0], attributes, selfClosing };
}

export function parseXml(source: string): XmlElement {
  const stack: _OpenElement[] = [];
  let root: XmlElement | undefined;
  for (const [token] of source.matchAll(_TOKEN)) {
    if (token.startsWith('<!--') || token.startsWith('<?') || token.startsWith('<!DOCTYPE')) continue;
    const top = stack[stack.length - 1];
    if (!token.startsWith('<')) {
      if (top) top.text += _decode(token);
      else if (token.trim() !== '') throw new Error('text outside the root element');
      continue;
    }
    if (token.startsWith('</')) {
      const name = token.slice(2, -1).trim();
      const closed = stack.pop();
      if (!closed || closed.name !== name) throw new Error(`unexpected </${name}>`);
      if (stack.length === 0) root = closed;
      else stack[stack.length - 1].children.push(closed);
      continue;
    }
    if (root) throw new Error('more than one root element');
    const { name, attributes, selfClosing } = _parseTag(token);
    const element: _OpenElement = { name, attributes, children: [], text: '' };
    if (!selfClosing) stack.push(element);
    else if (top) top.children.push(element);
    else root = element;
  }
  if (stack.length > 0) throw new Error(`unclosed <${stack[stack.length - 1].name}>`);
  if (!root) throw new Error('no root element');
  return root;
}

/** The element itself and all its descendants with the given name, in document order. */
export function findAll(element: XmlElement, name: string): XmlElement[] {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...findAll(child, name));
  return found;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function _plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(_plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < element.children.length; i += 2) {
        const key = element.children[i];
        const value = element.children[i + 1];
        if (key.name !== 'key' || !value) throw new Error('a plist dict must alternate <key> and a value');
        dict[key.text] = _plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`unsupported plist element <${element.name}>`);
  }
}

/** The top-level dictionary of an XML property list. */
export function parsePlist(source: string): Record<string, PlistValue> {
  const root = parseXml(source);
  if (root.name !== 'plist' || root.children.length !== 1 || root.children[0].name !== 'dict') {
    throw new Error('expected <plist><dict>…</dict></plist>');
  }
  return _plistValue(root.children[0]) as Record<string, PlistValue>;
}
