/*
 * Checks that a Fastify app with the schema rule refuses a route whose request parts are not fully
 * declared, and accepts one that declares them all. The rule must be registered before the routes,
 * because it acts while a route is being added.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerSchemaRule } from '../plugins/schema-rule';
import { object, text } from '../schemas/typed-schema';

describe('the schema rule', () => {
  // Plain JSON Schema allows fields it does not list unless told otherwise, so this query would
  // accept more than q.
  const open = { type: 'object', properties: { q: { type: 'string' } } };
  // Rows two and three declare an empty querystring, so the error they meet is about the params or
  // the body.
  it.each([
    ['no query schema', 'GET', '/x', {}, /GET \/x declares no schema for its querystring/],
    ['no address schema', 'GET', '/x/:id', { querystring: object({}) }, /for its params/],
    ['no body schema', 'POST', '/x', { querystring: object({}) }, /for its body/],
    ['a query open to any field', 'GET', '/x', { querystring: open }, /takes unknown fields/],
  ])('refuses a route with %s when it is added', (_name, method, url, schema, message) => {
    const app = Fastify();
    registerSchemaRule(app);
    // The error comes out of route() itself, with no ready() or request needed.
    expect(() => app.route({ method, url, schema, handler: async () => 'x' })).toThrow(message);
  });

  it('lets a route through that declares every part', async () => {
    const app = Fastify();
    registerSchemaRule(app);
    app.post('/x/:id', {
      schema: {
        params: object({ id: text(5) }),
        querystring: object({}),
        body: object({ a: text(5) }),
      },
      handler: async () => 'x',
    });
    await expect(app.ready()).resolves.toBeDefined();
    await app.close();
  });
});
