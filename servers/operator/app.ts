import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { registerBackOffice } from './back-office';
import type { OperatorContext } from './operator-context';
import { registerPages } from './pages';
import { registerCors } from './plugins/cors';
import { registerErrorAnswers } from './plugins/error-answers';
import { registerFormParser } from './plugins/forms';
import { registerJsonParser } from './plugins/json-body';
import { registerPageFraming } from './plugins/page-framing';
import { registerRequestLog } from './plugins/request-log';

/**
 * The operator's backend and website as one Fastify instance (not yet listening): the plugins in
 * the order they act on a request, then the three route trees.
 */
export function buildOperatorApp(ctx: OperatorContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    // Unknown fields are refused by the route schemas, not silently dropped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  // Bodies: JSON (an empty one counts as none) and HTML forms.
  registerJsonParser(app);
  registerFormParser(app);
  // Who may read the API and frame the pages.
  registerCors(app, new Set(ctx.origins.allowedOrigins));
  registerPageFraming(app, ctx);
  // One log line per answer, and the answers for refusals, failures and unknown addresses.
  registerRequestLog(app, ctx);
  registerErrorAnswers(app, ctx);

  registerApi(app, ctx);
  registerBackOffice(app, ctx);
  registerPages(app, ctx);

  app.addHook('preClose', async () => ctx.push.endAll());
  return app;
}
