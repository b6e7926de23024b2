/**
 * Fetches and decodes a picture ahead of the element that will show it: an image element made
 * later for the same address takes it from the document's images, so it paints in its first frame.
 */
export function preloadPicture(address: string): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
  // A picture that cannot be loaded is the card's business, not the preload's.
  picture.decode().catch(() => undefined);
}
