import type { FastifyInstance } from 'fastify';

/** The fields of a posted HTML form; a field may repeat (the seat checkboxes). */
export class FormFields {
  constructor(private readonly params: URLSearchParams) {}

  text(name: string, maxLength = 500): string {
    const value = this.params.get(name) ?? '';
    return value.slice(0, maxLength).trim();
  }

  all(name: string): string[] {
    return this.params.getAll(name);
  }

  has(name: string): boolean {
    return this.params.has(name);
  }
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, new FormFields(new URLSearchParams(String(body)))),
  );
}

/** The posted form, or an empty one when the body was something else. */
export function formOf(body: unknown): FormFields {
  return body instanceof FormFields ? body : new FormFields(new URLSearchParams());
}
