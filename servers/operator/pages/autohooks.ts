import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OperatorContext } from '../operator-context';
import type { Guest } from '../store/guests';
import type { Session } from '../store/sessions';
import type { PageContext } from '../views/layout';
import { loginNeededPage } from '../views/login-needed';
import { pageContext } from './page-context';
import { requestValues, sendPage } from './page-request';

/** The guest of a page that needs one, as the session hook found it. */
export interface PageGuest {
  guest: Guest;
  session: Session;
  /** The page context, with the guest's key for the page's links and forms. */
  context: PageContext;
}

declare module 'fastify' {
  interface FastifyRequest {
    pageGuest: PageGuest | null;
  }
}

/**
 * Registers the pages that need the guest: one hook checks the session key (from the posted form
 * or the address) of every request in the tree before its schema, shows the login page with the
 * reason (401) when there is none, and hands the guest to the handlers as `request.pageGuest`.
 */
export function registerGuestPages(
  app: FastifyInstance,
  ctx: OperatorContext,
  routes: (pages: FastifyInstance) => void,
): void {
  if (!app.hasRequestDecorator('pageGuest')) app.decorateRequest('pageGuest', null);
  void app.register(async (pages) => {
    pages.addHook('preValidation', async (request, reply) => {
      const values = requestValues(request);
      const key = values.get('FE_SESSION_KEY');
      const check = ctx.stores.sessions.check(key);
      const guest = check.kind === 'valid' ? ctx.stores.guests.byId(check.session.guestId) : null;
      if (check.kind !== 'valid' || !guest) {
        const context = pageContext(request, values, ctx.origins, null);
        const refusal = check.kind === 'valid' ? ({ kind: 'unknown' } as const) : check;
        return sendPage(reply, loginNeededPage(refusal, context), 401);
      }
      request.pageGuest = {
        guest,
        session: check.session,
        context: pageContext(request, values, ctx.origins, key),
      };
    });
    routes(pages);
  });
}

/** The guest the hook found; the pages of the guest tree always have one. */
export function guestOf(request: FastifyRequest): PageGuest {
  if (!request.pageGuest) throw new Error('a guest page ran without the session hook');
  return request.pageGuest;
}

/** The context of any page: the guest's when the guest tree found one, else a public one. */
export function contextOf(ctx: OperatorContext, request: FastifyRequest): PageContext {
  return (
    request.pageGuest?.context ?? pageContext(request, requestValues(request), ctx.origins, null)
  );
}
