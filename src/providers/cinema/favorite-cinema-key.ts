/** Where the favourite cinema id is stored (key-value store and its quick mirror). */
export const FAVORITE_CINEMA_KEY = 'favorite-cinema-id';
