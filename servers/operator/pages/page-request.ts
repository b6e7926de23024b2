import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { renderPage, type Page, type PageContext } from '../views/layout';
import { pageContext, type ParamSource } from './page-context';

/**
 * The context values a page request brings (session key, version code, app origin): the posted
 * form's first, then the address's query. Only texts count: a value sent twice is none.
 */
export function requestValues(request: FastifyRequest): ParamSource {
  const body = request.body as Record<string, unknown> | null | undefined;
  const query = request.query as Record<string, unknown> | null | undefined;
  const textOf = (source: Record<string, unknown> | null | undefined, name: string) => {
    const value = typeof source === 'object' && source !== null ? source[name] : undefined;
    return typeof value === 'string' ? value : null;
  };
  return { get: (name) => textOf(body, name) ?? textOf(query, name) };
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
  return pageContext(request, requestValues(request), ctx.origins, null);
}
