/** The operator's fixed content pages, framed by the legal screens. */
export const CONTENT_PAGES = {
  imprint: '/api/app/getContentPage/imprint',
  privacy: '/api/app/getContentPage/privacy',
  terms: '/api/app/getContentPage/terms',
  ageRating: '/api/app/getContentPage/fsk_info',
} as const;
