/*
 * Puts the operator's backend and website together: parsers, cross-origin rules, hooks and error
 * answers first, then the routes. Failures and unknown addresses take one of two forms, chosen by
 * the path: a JSON error for the API and the back office, a German HTML page for the rest. Both
 * log calls pass the address through redactSessionKeys, because session keys travel in the query.
 * The caller still has to start listening on the returned instance.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerGuestApi } from './api-session';
import { isApiPath, registerCors } from './cors';
import { registerFormParser } from './forms';
import { registerJsonParser } from './json-body';
import { ApiText } from './messages';
import type { OperatorContext } from './operator-context';
import { normaliseOrigin } from './origins';
import { redactSessionKeys } from './page-query';
import { pagePolicy } from './pages/layout';
import { problemPage, publicContext, sendPage } from './pages/page-request';
import { registerAdminRoutes } from './routes/admin';
import { registerCancellationRoutes } from './routes/api-cancellations';
import { registerDeviceRoutes } from './routes/api-devices';
import { registerDevPushRoute } from './routes/api-dev-push';
import { registerLoginRoute } from './routes/api-login';
import { registerNotificationRoutes } from './routes/api-notifications';
import { registerUserDataRoute } from './routes/api-user-data';
import { registerMediaRoute } from './routes/media';
import { registerAccountPages } from './routes/pages-account';
import { registerBookingPages } from './routes/pages-booking';
import { registerInfoPages } from './routes/pages-info';
import { registerVipPages } from './routes/pages-vip';

/** Answers in JSON (the API and the back office) rather than as a page. */
function wantsJson(url: string): boolean {
  // Content pages live under an API path but are shown as pages, so their errors must be pages
  // too.
  return isApiPath(url) && !url.startsWith('/api/app/getContentPage/');
}

function isAdminPath(url: string): boolean {
  return url === '/admin' || url.startsWith('/admin/');
}

/** The operator's backend and website as one Fastify instance (not yet listening). */
export function buildOperatorApp(ctx: OperatorContext): FastifyInstance {
  // The body limit is 65536 bytes; a larger request fails with 413 and gets the "too large" text
  // below.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    // Unknown fields are refused by the route schemas, not silently dropped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  registerJsonParser(app);
  registerFormParser(app);
  registerCors(app, new Set(ctx.origins.allowedOrigins));

  // Pages may be framed by the app only, and run nothing but their own script.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      // Asked for on each HTML response and not once at build time, when the app is not listening
      // yet. If it gives no origin, the policy gets an empty list.
      const own = normaliseOrigin(ctx.baseUrl());
      reply.header(
        'Content-Security-Policy',
        pagePolicy(ctx.origins.allowedOrigins, own ? [own] : []),
      );
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    // Only method, address (keys redacted), status and time: never bodies, never passwords.
    ctx.log(
      `${request.method} ${redactSessionKeys(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Only client errors keep their status: 415 stays 415, while 503 or an error without a status
    // becomes 500.
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    // The real message goes to the log only; the guest gets the general server text.
    if (status === 500) {
      ctx.log(`error in ${request.method} ${redactSessionKeys(request.url)}: ${error.message}`);
    }
    // A refused schema may have its own text (the login asks for e-mail and password).
    const invalidText = (request.routeOptions.config as { invalidText?: string }).invalidText;
    // The route's own text is used for schema failures only, so a broken or oversized body still
    // gets its general text.
    const text =
      status === 500
        ? ApiText.serverError
        : error.validation && invalidText
          ? invalidText
          : status === 413
            ? ApiText.tooLarge
            : ApiText.badRequest;
    if (wantsJson(request.url) || isAdminPath(request.url)) {
      return reply.code(status).send({ error: text });
    }
    return sendPage(
      reply,
      problemPage(publicContext(ctx, request), 'Das hat nicht geklappt', text),
      status,
    );
  });

  app.setNotFoundHandler((request, reply) => {
    if (wantsJson(request.url) || isAdminPath(request.url)) {
      return reply.code(404).send({ error: ApiText.notFound });
    }
    const text = 'Diese Seite gibt es nicht.';
    return sendPage(
      reply,
      problemPage(publicContext(ctx, request), 'Seite nicht gefunden', text),
      404,
    );
  });

  // Registered outside the guest API because a guest who is logging in has no session key yet.
  registerLoginRoute(app, ctx);
  registerGuestApi(app, ctx.stores, (api) => {
    registerDeviceRoutes(api, ctx);
    registerUserDataRoute(api, ctx);
    registerNotificationRoutes(api, ctx);
    registerCancellationRoutes(api, ctx);
    registerDevPushRoute(api, ctx);
  });
  registerAdminRoutes(app, ctx);
  registerMediaRoute(app, ctx);
  registerBookingPages(app, ctx);
  registerAccountPages(app, ctx);
  registerVipPages(app, ctx);
  registerInfoPages(app, ctx);

  // Runs before the server closes, as connections that ctx.push still holds could otherwise keep
  // the shutdown waiting.
  app.addHook('preClose', async () => ctx.push.endAll());
  return app;
}
