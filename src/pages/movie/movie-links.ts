import { recordListOf, textOf, webAddressOf } from '../../providers/shared/record-fields';

export interface MovieLinkEntry {
  readonly url: string;
  readonly title: string;
}

/** The movie's own links that can be opened (http(s) only), titled by their address when untitled. */
export function movieLinksOf(links: unknown): MovieLinkEntry[] {
  return recordListOf(links).flatMap((link) => {
    const url = webAddressOf(link['url']);
    if (!url) return [];
    return [{ url, title: textOf(link['title']).trim() || url }];
  });
}
