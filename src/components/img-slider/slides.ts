import { recordListOf, textOf, webAddressOf } from '../../providers/shared/record-fields';

export interface Slide {
  readonly src: string;
  readonly title: string;
}

/** The pictures of a movie that can be shown; entries without an http(s) picture are left out. */
export function slidesOf(items: unknown): Slide[] {
  return recordListOf(items).flatMap((item) => {
    const src = webAddressOf(item['src']);
    return src ? [{ src, title: textOf(item['title']) }] : [];
  });
}
