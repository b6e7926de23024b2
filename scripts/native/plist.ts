/** A property list value as Apple's XML form holds it. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Comments, processing instructions and the DOCTYPE match without filling a group, so the loop in
 * parsePlist drops them. A tag fills slash, name and self-closing mark; other text fills the last
 * group.
 */
const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<(\/?)([A-Za-z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g;

/**
 * The ampersand comes last: "&amp;lt;" must become "&lt;", and decoding it first would turn that
 * into "<".
 */
function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Reads an XML property list (Info.plist, entitlements). Enough for the files of this project:
 * dictionaries, arrays, texts, numbers and booleans; a malformed file throws with what was wrong.
 */
export function parsePlist(xml: string): PlistValue {
  // A self-closing tag such as <true/> is both open and close. The name #text cannot clash with a
  // tag, whose name is letters only.
  const tokens: { open: boolean; close: boolean; name: string; text?: string }[] = [];
  for (const match of xml.matchAll(TOKEN)) {
    const [, slash, name, selfClosing, text] = match;
    if (name) tokens.push({ open: !slash, close: !!slash || !!selfClosing, name });
    else if (text !== undefined && text.trim() !== '')
      tokens.push({ open: false, close: false, name: '#text', text });
  }
  // The one read position, shared by the closures below; each leaves it just after what it
  // consumed.
  let at = 0;
  const expect = (name: string, close: boolean) => {
    const token = tokens[at++];
    if (!token || token.name !== name || (close ? !token.close || token.open : !token.open)) {
      throw new Error(`property list: expected <${close ? '/' : ''}${name}> at token ${at}`);
    }
  };
  // Reads an optional text and then the closing tag, so an element without text gives "".
  const textUntil = (name: string): string => {
    const token = tokens[at];
    let text = '';
    if (token?.name === '#text') {
      text = unescape(token.text ?? '');
      at++;
    }
    expect(name, true);
    return text;
  };
  const value = (): PlistValue => {
    const token = tokens[at++];
    if (!token || !token.open) throw new Error(`property list: expected a value at token ${at}`);
    switch (token.name) {
      case 'true':
      case 'false':
        // <true/> is complete in one token, while <true></true> still has its closing tag to
        // consume.
        if (!token.close) expect(token.name, true);
        return token.name === 'true';
      case 'string':
        return token.close ? '' : textUntil('string');
      case 'integer':
      case 'real':
        return Number(textUntil(token.name).trim());
      case 'array': {
        const items: PlistValue[] = [];
        if (token.close) return items;
        // The loop also stops when the tokens run out, so a truncated file reaches the expect
        // below and throws.
        while (tokens[at] && !(tokens[at].name === 'array' && tokens[at].close))
          items.push(value());
        expect('array', true);
        return items;
      }
      case 'dict': {
        const entries: Record<string, PlistValue> = {};
        if (token.close) return entries;
        while (tokens[at] && !(tokens[at].name === 'dict' && tokens[at].close)) {
          expect('key', false);
          const key = textUntil('key');
          // The value may itself be a dictionary or array, read by recursion; a repeated key keeps
          // its last value.
          entries[key] = value();
        }
        expect('dict', true);
        return entries;
      }
      default:
        throw new Error(`property list: <${token.name}> is not a value this reader knows`);
    }
  };
  expect('plist', false);
  const root = value();
  expect('plist', true);
  return root;
}
