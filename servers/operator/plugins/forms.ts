import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A posted HTML form as a plain object, before the route's schema checks it. */
export type FormObject = Record<string, string | string[]>;

/** The fields the route's body schema declares as lists (the seat checkboxes). */
function listFields(request: FastifyRequest): Set<string> {
  const body = request.routeOptions.schema?.body as
    { properties?: Record<string, { type?: unknown }> } | undefined;
  return new Set(
    Object.entries(body?.properties ?? {})
      .filter(([, field]) => field.type === 'array')
      .map(([name]) => name),
  );
}

/**
 * One text per field, and a list for a field the schema declares as one; a field sent twice that
 * should come once becomes a list too, which its schema then refuses. The object has no
 * prototype, so a field named "__proto__" is just an unknown field.
 */
export function formObject(params: URLSearchParams, lists: ReadonlySet<string>): FormObject {
  const fields: FormObject = Object.create(null) as FormObject;
  for (const [name, value] of params) {
    const known = fields[name];
    if (lists.has(name) || known !== undefined) {
      fields[name] = [...(known === undefined ? [] : [known].flat()), value];
    } else {
      fields[name] = value;
    }
  }
  return fields;
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (request, body, done) =>
      done(null, formObject(new URLSearchParams(String(body)), listFields(request))),
  );
}
