import type { FastifyReply, FastifyRequest } from 'fastify';
import { formOf, FormFields } from '../plugins/forms';
import type { OperatorContext } from '../operator-context';
import { readPageQuery } from './page-query';
import type { Session } from '../store/sessions';
import type { Guest } from '../store/guests';
import { loginNeededPage } from '../views/login-needed';
import { renderPage, type Page, type PageContext } from '../views/layout';
import { pageContext, type ParamSource } from './page-context';

/** The values a page request brings: the posted form first, then the address's query. */
export function requestParams(request: FastifyRequest): ParamSource {
  const query = readPageQuery(request.url);
  const form = request.body instanceof FormFields ? request.body : null;
  return {
    get(name) {
      const posted = form?.has(name) ? form.text(name, 4096) : null;
      return posted ?? query.get(name);
    },
  };
}

export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(renderPage(page));
}

/** A page context for pages that need no guest. */
export function publicContext(ctx: OperatorContext, request: FastifyRequest): PageContext {
  return pageContext(request, requestParams(request), ctx.origins, null);
}

export type GuestPageRequest =
  | { ok: true; guest: Guest; session: Session; context: PageContext; form: FormFields }
  | { ok: false; page: Page };

/** The guest of a page that needs one, or the login page to show instead. */
export function guestPageRequest(ctx: OperatorContext, request: FastifyRequest): GuestPageRequest {
  const params = requestParams(request);
  const key = params.get('FE_SESSION_KEY');
  const check = ctx.stores.sessions.check(key);
  const context = pageContext(request, params, ctx.origins, check.kind === 'valid' ? key : null);
  if (check.kind !== 'valid') return { ok: false, page: loginNeededPage(check, context) };
  const guest = ctx.stores.guests.byId(check.session.guestId);
  if (!guest) return { ok: false, page: loginNeededPage({ kind: 'unknown' }, context) };
  return { ok: true, guest, session: check.session, context, form: formOf(request.body) };
}
