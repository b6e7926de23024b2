import { Ticket } from '../../providers/ticket/ticket';

/**
 * What the tickets screen can show: the two lists (possibly empty), nothing yet while the first
 * answer is on its way, that the lists could not be had, or that they need a login (and, offline,
 * a connection for it).
 */
export type TicketsState = 'waiting' | 'lists' | 'failed' | 'needs-login' | 'needs-login-offline';

export interface TicketsProgress {
  /** The stored copy as read, or undefined before it was read (or when it cannot be read). */
  stored: Ticket[] | undefined;
  /** The backend's list, 'failed' once its load failed, or undefined while it is on its way. */
  fresh: Ticket[] | 'failed' | undefined;
  loggedIn: boolean;
  online: boolean;
  /** Set after the screen waited the time in which an empty list would show in any case. */
  waitedLongEnough: boolean;
}

/**
 * A stored copy with records shows at once and stays while the backend is asked. An empty copy
 * is not yet "no tickets": that needs the backend's answer, so a show-day guest whose load fails
 * reads that it failed, with a retry, rather than that there are no tickets.
 */
export function ticketsState(progress: TicketsProgress): TicketsState {
  const { stored, fresh } = progress;
  if (Array.isArray(fresh)) return 'lists';
  if (stored && stored.length > 0) return 'lists';
  if (!progress.loggedIn) return progress.online ? 'needs-login' : 'needs-login-offline';
  if (fresh === 'failed' || progress.waitedLongEnough) return 'failed';
  return 'waiting';
}
