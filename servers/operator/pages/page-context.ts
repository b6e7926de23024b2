import type { FastifyRequest } from 'fastify';
import { normaliseOrigin } from '../origins';
import type { PageContext } from '../views/layout';

export interface OriginSettings {
  /** APP_ORIGIN, in order; the first is used when nothing better is known. */
  appOrigins: readonly string[];
  /** Everyone who may frame the pages (the APP_ORIGIN list plus the phone app). */
  allowedOrigins: readonly string[];
}

/** Something that holds named values: the address's query or a posted form. */
export interface ParamSource {
  get(name: string): string | null;
}

/**
 * The page context of a request. Messages go to the framing app: the `appOrigin` the page
 * passed on, else the origin the frame was loaded from (the Referer), when either is allowed.
 */
export function pageContext(
  request: FastifyRequest,
  params: ParamSource,
  origins: OriginSettings,
  sessionKey: string | null,
): PageContext {
  const allowed = new Set(origins.allowedOrigins);
  const candidates = [params.get('appOrigin'), refererOrigin(request)];
  const appOrigin =
    candidates.find((origin): origin is string => origin !== null && allowed.has(origin)) ??
    origins.appOrigins[0] ??
    origins.allowedOrigins[0];
  const version = params.get('versionCode');
  return {
    sessionKey,
    versionCode: version !== null && /^\d{1,10}$/.test(version) ? version : null,
    appOrigin,
    allowedOrigins: origins.allowedOrigins,
  };
}

function refererOrigin(request: FastifyRequest): string | null {
  const referer = request.headers.referer;
  return typeof referer === 'string' ? normaliseOrigin(referer) : null;
}
