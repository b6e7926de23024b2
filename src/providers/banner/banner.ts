/** An entry of "/banner/{cinemaId}". Fields may be missing or mistyped in bad data. */
export interface Banner {
  img?: string;
  title?: string;
  webLink?: string;
  movieLinkId?: number;
  eventLinkId?: number;
  ad_name?: string;
  ad_type?: string;
  ad_format?: string;
}
