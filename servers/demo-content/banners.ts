/** The cinemas' banner sets ("/banner/{cinemaId}") and what their pictures show. */
import type { Motif, Palette } from './movie-catalogue';
import { bannerPictureName, mediaUrl } from './picture-names';
import type { BannerRecord } from './records';

/**
 * The words and colours of one picture. They stay out of the banner record: buildBanners passes on
 * only the entry's key, and a banner's title is written separately in BANNER_SETS.
 */
export interface BannerArtwork {
  headline: string;
  subline: string;
  action: string;
  /**
   * The ink is white in every entry except kinderkino, whose from and to colours are light and
   * which therefore takes a dark brown.
   */
  palette: Palette;
  motif: Motif;
}

/**
 * The keys are the names that BANNER_SETS uses in its picture field, so renaming one means
 * changing it in both places. One entry can serve several cinemas, as gutscheine does for
 * hafenstadt and bergfeld.
 */
export const BANNER_ARTWORK: Readonly<Record<string, BannerArtwork>> = {
  gutscheine: {
    headline: 'Kinogutscheine',
    subline: 'Das Geschenk für jeden Anlass',
    action: 'Jetzt verschenken',
    palette: { from: '#c1121f', to: '#780000', accent: '#fdf0d5', ink: '#ffffff' },
    motif: 'stripes',
  },
  orion: {
    headline: 'Sturmfront Orion',
    subline: 'Jetzt in 3D und mit Raumklang',
    action: 'Tickets sichern',
    palette: { from: '#05060f', to: '#2b1055', accent: '#7ee8fa', ink: '#ffffff' },
    motif: 'grid',
  },
  kinonacht: {
    headline: 'Lange Kinonacht',
    subline: 'Zwei Filme, eine Nacht',
    action: 'Mehr erfahren',
    palette: { from: '#000814', to: '#003566', accent: '#ffc300', ink: '#ffffff' },
    motif: 'moon',
  },
  vip: {
    headline: 'Die digitale VIP-Card',
    subline: 'Günstiger ins Kino, Freikarten sammeln',
    action: 'Jetzt holen',
    palette: { from: '#14213d', to: '#000000', accent: '#fca311', ink: '#ffffff' },
    motif: 'bubbles',
  },
  kinderkino: {
    headline: 'Kinderkino mit Frühstück',
    subline: 'Sonntags ab 9:30 Uhr',
    action: 'Zum Event',
    palette: { from: '#ffcf56', to: '#ff8c42', accent: '#fff8e1', ink: '#3d2c1e' },
    motif: 'sun',
  },
  drachen: {
    headline: 'Kleine Drachen, großer Mut',
    subline: 'Das Drachenabenteuer in 3D',
    action: 'Zum Film',
    palette: { from: '#1a7431', to: '#a7c957', accent: '#f2e8cf', ink: '#ffffff' },
    motif: 'mountains',
  },
  goldfieber: {
    headline: 'Goldfieber am Rhein',
    subline: 'Bald im Kino – Vorpremiere bei uns',
    action: 'Zum Film',
    palette: { from: '#3d2b1f', to: '#c9a227', accent: '#fff3b0', ink: '#ffffff' },
    motif: 'sun',
  },
};

/**
 * Has no slash at the end, because each link adds its own path with a leading one.
 */
const WEB_BASE = 'https://zelvaro.example';

/**
 * A banner as written below, with the name of its artwork instead of a finished image address,
 * since that address depends on the media base known only at build time. The artwork map is keyed
 * by plain strings, so the compiler accepts any picture name and the two lists have to be kept in
 * step by hand.
 */
type BannerSpec = Omit<BannerRecord, 'img'> & { picture?: keyof typeof BANNER_ARTWORK };

/**
 * Keyed by cinema id, with the banners in the order they are returned. Each banner has exactly one
 * target: webLink, movieLinkId or eventLinkId. The movie ids belong to the same cinema's plan;
 * 118, for example, is a preview and a coming-soon movie in bergfeld.
 */
const BANNER_SETS: Record<string, BannerSpec[]> = {
  hafenstadt: [
    {
      picture: 'gutscheine',
      title: 'Kinogutscheine – das Geschenk für jeden Anlass',
      webLink: `${WEB_BASE}/gutscheine/`,
      ad_name: 'gutscheine-fruehjahr',
      ad_type: 'banner',
      ad_format: 'content-banner',
    },
    {
      picture: 'orion',
      title: 'Sturmfront Orion – jetzt in 3D',
      movieLinkId: 102,
      ad_name: 'sturmfront-orion-3d',
      ad_type: 'banner',
      ad_format: 'content-banner',
    },
    { picture: 'kinonacht', title: 'Lange Kinonacht im Weltall', eventLinkId: 7105 },
    // No picture: the banner shows its title as a heading.
    {
      title: 'Mittwoch ist Kinotag: alle Vorstellungen zum kleinen Preis',
      webLink: `${WEB_BASE}/kinotag/`,
    },
  ],
  lindenau: [
    // An advertisement that names itself but gives no type or format.
    {
      picture: 'vip',
      title: 'Die digitale VIP-Card',
      webLink: `${WEB_BASE}/vip-card/`,
      ad_name: 'vip-card',
    },
    { picture: 'kinderkino', title: 'Kinderkino mit Frühstück', eventLinkId: 7201 },
    {
      picture: 'drachen',
      title: 'Kleine Drachen, großer Mut',
      movieLinkId: 112,
      ad_name: 'kleine-drachen',
      ad_type: 'banner',
      ad_format: 'content-banner',
    },
  ],
  bergfeld: [
    {
      title: 'Neu: Plätze online wählen und an der Kasse sparen',
      webLink: `${WEB_BASE}/online-tickets/`,
    },
    { picture: 'goldfieber', title: 'Goldfieber am Rhein', movieLinkId: 118 },
    {
      picture: 'gutscheine',
      title: 'Kinogutscheine',
      webLink: `${WEB_BASE}/gutscheine/`,
      ad_name: 'gutscheine-fruehjahr',
      ad_type: 'banner',
      ad_format: 'content-banner',
    },
  ],
};

export function buildBanners(cinemaId: string, mediaBase: string): BannerRecord[] {
  // An unknown cinema id gives an empty list. Destructuring takes picture out, so it never reaches
  // the record, and a banner without one gets no img key at all rather than an undefined value.
  // The rest pattern also makes a new object per call, so changing a result leaves BANNER_SETS as
  // it was.
  return (BANNER_SETS[cinemaId] ?? []).map(({ picture, ...banner }) =>
    picture ? { img: mediaUrl(mediaBase, bannerPictureName(picture)), ...banner } : banner,
  );
}
