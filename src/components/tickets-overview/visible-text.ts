/**
 * The text a guest reads in an element. Ionic's slot handling hides light-DOM text from
 * `textContent` in tests; walking the tree still finds it.
 */
export function visibleText(element: Element | null): string {
  if (!element) return '';
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.nodeValue ?? '');
  // Neighbouring elements read as separate words.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
