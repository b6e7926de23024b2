const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The address as markup: its text escaped, every line break (CR LF, CR or LF, each once) turned
 * into "<br />". "" when there is no address.
 */
export function printAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  return address.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br />');
}
