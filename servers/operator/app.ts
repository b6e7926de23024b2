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
import { registerSchemaRule } from './plugins/schema-rule';

/** Trusts the nearest `hops` proxies: the client is the address the farthest of them saw. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/**
 * The operator's backend and website as one Fastify instance (not yet listening): the plugins in
 * the order they act on a request, then the three route trees.
 */
export function buildOperatorApp(ctx: OperatorContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    // The client's address (the login throttle's source) as the deployment says to read it.
    trustProxy: typeof ctx.trustProxy === 'number' ? trustHops(ctx.trustProxy) : ctx.trustProxy,
    // Schemas mean what they say, on every route: no type is coerced (an array is no text, "1" no
    // number) and unknown fields are refused by the schemas' `additionalProperties: false`, not
    // silently dropped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });
  // Every route declares what it takes (checked as the routes are added).
  registerSchemaRule(app);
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
