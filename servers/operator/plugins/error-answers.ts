import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiText } from '../api/messages';
import type { OperatorContext } from '../operator-context';
import { publicContext, sendPage } from '../pages/page-request';
import { problemPage } from '../views/problem-page';
import { isApiPath } from './cors';

/** Answers in JSON (the API and the back office) rather than as a page. */
function wantsJson(url: string): boolean {
  return (
    (isApiPath(url) && !url.startsWith('/api/app/getContentPage/')) ||
    url === '/admin' ||
    url.startsWith('/admin/')
  );
}

/**
 * Refused and failed requests, and unknown addresses: JSON with a German `error` text for the API
 * and the back office, a page that explains it for everything else.
 */
export function registerErrorAnswers(app: FastifyInstance, ctx: OperatorContext): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      ctx.log(`error in ${request.method} ${request.url}: ${error.message}`);
    }
    // A refused schema may have its own text (the login asks for e-mail and password).
    const invalidText = (request.routeOptions.config as { invalidText?: string }).invalidText;
    const text =
      status === 500
        ? ApiText.serverError
        : error.validation && invalidText
          ? invalidText
          : status === 413
            ? ApiText.tooLarge
            : ApiText.badRequest;
    if (wantsJson(request.url)) return reply.code(status).send({ error: text });
    return sendPage(
      reply,
      problemPage(publicContext(ctx, request), 'Das hat nicht geklappt', text),
      status,
    );
  });

  app.setNotFoundHandler((request, reply) => {
    if (wantsJson(request.url)) return reply.code(404).send({ error: ApiText.notFound });
    const text = 'Diese Seite gibt es nicht.';
    return sendPage(
      reply,
      problemPage(publicContext(ctx, request), 'Seite nicht gefunden', text),
      404,
    );
  });
}
