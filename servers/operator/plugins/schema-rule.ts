import type { FastifyInstance, RouteOptions } from 'fastify';

type Part = 'params' | 'querystring' | 'body';

/** The parts of a request a route must describe: what its address, query and body may hold. */
function neededParts(route: RouteOptions): Part[] {
  const methods = [route.method].flat();
  const parts: Part[] = ['querystring'];
  if (route.url.includes(':')) parts.push('params');
  if (methods.some((method) => method === 'POST' || method === 'PUT')) parts.push('body');
  return parts;
}

function refusesUnknownFields(schema: unknown): boolean {
  const object = schema as { type?: unknown; additionalProperties?: unknown } | undefined;
  const isObject = [object?.type].flat().includes('object');
  return !isObject || object?.additionalProperties === false;
}

/**
 * One rule for every route, checked when the route is added: it declares a schema for its query,
 * its address parameters and (for POST and PUT) its body, and each of them refuses unknown
 * fields. A route that forgets one fails the server's start instead of taking anything.
 * Preflights (OPTIONS) carry nothing and are left alone.
 */
export function registerSchemaRule(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().every((method) => method === 'OPTIONS' || method === 'HEAD')) return;
    const schema = (route.schema ?? {}) as Partial<Record<Part, unknown>>;
    for (const part of neededParts(route)) {
      if (schema[part] === undefined) {
        throw new Error(`${String(route.method)} ${route.url} declares no schema for its ${part}`);
      }
      if (!refusesUnknownFields(schema[part])) {
        throw new Error(`${String(route.method)} ${route.url}: its ${part} takes unknown fields`);
      }
    }
  });
}
