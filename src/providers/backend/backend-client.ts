import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { isRecord } from '../shared/record-fields';
import { QueryValues, withQuery } from './query-address';

/** Where a call goes: under the JSON API (`apiUrl`) or elsewhere on the operator's site. */
export type BackendTarget = { api: string } | { site: string };

export interface BackendCall {
  /**
   * `true` sends the current guest's session key and fails at once without one; a text sends that
   * key (a device removal left over from an earlier guest).
   */
  session?: boolean | string;
  /** Gives up after this long with an error named "TimeoutError"; without it the call waits. */
  timeoutMs?: number;
  query?: QueryValues;
  body?: unknown;
  headers?: Record<string, string>;
  /** The answer as text instead of JSON (answers nobody reads). */
  text?: boolean;
}

/** The call needed the guest's session and there is none: nothing was sent. */
export class NoSessionError extends Error {
  override readonly name = 'NoSessionError';
  constructor() {
    super('no session key');
  }
}

/** The backend answered, but not with what the call reads. */
export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
}

/**
 * The one way to the operator's backend: it builds the addresses on the API and site base, joins
 * the query parameters, adds the session key of the guest who is logged in, applies the time-outs
 * and checks the shape of answers. A failed request fails with Angular's HTTP error, whose body
 * keeps the backend's German `error` text.
 */
@Injectable({ providedIn: 'root' })
export class BackendClient {
  private sessionKey = '';

  constructor(
    private readonly http: HttpClient,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {}

  /** Set by the session owner at every login, restore and logout ("" when logged out). */
  useSessionKey(key: string): void {
    this.sessionKey = key;
  }

  hasSession(): boolean {
    return this.sessionKey !== '';
  }

  /** The full address of a target with the call's query and session key. */
  address(target: BackendTarget, call: Pick<BackendCall, 'session' | 'query'> = {}): string {
    const base =
      'api' in target
        ? `${this.config.apiUrl}${target.api}`
        : `${this.config.apiDomain}${target.site}`;
    const key = this.keyFor(call.session);
    return withQuery(base, { ...(key === null ? {} : { FE_SESSION_KEY: key }), ...call.query });
  }

  get(target: BackendTarget, call: BackendCall = {}): Promise<unknown> {
    return this.send('GET', target, call);
  }

  post(target: BackendTarget, call: BackendCall = {}): Promise<unknown> {
    return this.send('POST', target, call);
  }

  put(target: BackendTarget, call: BackendCall = {}): Promise<unknown> {
    return this.send('PUT', target, call);
  }

  delete(target: BackendTarget, call: BackendCall = {}): Promise<unknown> {
    return this.send('DELETE', target, call);
  }

  /** A call whose answer must be a JSON object. */
  async getRecord(target: BackendTarget, call: BackendCall = {}): Promise<Record<string, unknown>> {
    return expectRecord(await this.get(target, call));
  }

  async postRecord(
    target: BackendTarget,
    call: BackendCall = {},
  ): Promise<Record<string, unknown>> {
    return expectRecord(await this.post(target, call));
  }

  private async send(method: string, target: BackendTarget, call: BackendCall): Promise<unknown> {
    const key = this.keyFor(call.session);
    if (call.session !== undefined && call.session !== false && !key) throw new NoSessionError();
    const address = this.address(target, call);
    const headers = call.headers ? new HttpHeaders(call.headers) : undefined;
    let request: Observable<unknown> = call.text
      ? this.http.request(method, address, { body: call.body, headers, responseType: 'text' })
      : this.http.request<unknown>(method, address, { body: call.body, headers });
    if (call.timeoutMs !== undefined) request = request.pipe(timeout(call.timeoutMs));
    return firstValueFrom(request);
  }

  private keyFor(session: BackendCall['session']): string | null {
    if (typeof session === 'string') return session;
    return session === true ? this.sessionKey : null;
  }
}

export function expectRecord(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new UnexpectedAnswerError('the answer is not a JSON object');
  return answer;
}
