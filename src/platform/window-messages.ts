import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface WindowMessage {
  origin: string;
  data: unknown;
}

/** Message events of the app's window, with the sender's origin. */
export interface WindowMessages {
  readonly messages: Observable<WindowMessage>;
}

export const WINDOW_MESSAGES = new InjectionToken<WindowMessages>('WindowMessages');
