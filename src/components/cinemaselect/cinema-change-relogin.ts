import { InjectionToken } from '@angular/core';

/**
 * Logs the guest in again after the menu changed the cinema, since a session belongs to one
 * cinema. The session side provides the real re-login (with its failure alert); until then the
 * change goes on without one. Its result does not matter: the change is announced either way.
 */
export const CINEMA_CHANGE_RELOGIN = new InjectionToken<() => Promise<unknown>>(
  'CinemaChangeRelogin',
  {
    providedIn: 'root',
    factory: () => () => Promise.resolve(),
  },
);
