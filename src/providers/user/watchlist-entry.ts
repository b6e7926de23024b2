/** An entry of "/user/1/watchlist/{movieId}". */
export interface WatchlistEntry {
  id?: number | string;
}
