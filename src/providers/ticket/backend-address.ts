/** Appends the session key as the query parameter the backend reads. */
export function withSessionKey(address: string, sessionKey: string): string {
  return `${address}?FE_SESSION_KEY=${encodeURIComponent(sessionKey)}`;
}

/** The user-data call that answers both the tickets and the VIP card of one cinema. */
export function userDataAddress(apiUrl: string, cinemaId: string, sessionKey: string): string {
  return withSessionKey(`${apiUrl}/userData/${encodeURIComponent(cinemaId)}`, sessionKey);
}
