/*
 * Pins down what `redact` hides and what it lets through, for HTTP errors, plain texts, nested
 * records, ordinary errors and cyclic objects. The cases call it directly and share no state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { redact } from './redact';

describe('redact', () => {
  it('hides session keys in addresses of HTTP errors and in texts', () => {
    const error = new HttpErrorResponse({
      url: 'https://zelvaro.example/api/app/user_device?FE_SESSION_KEY=abc123&x=1',
      status: 500,
      error: { error: 'kaputt', FE_SESSION_KEY: 'abc123' },
    });
    // A plain summary: the address and the body, redacted; nothing else of the response.
    expect(Object.keys(redact(error) as object).sort()).toEqual(
      ['error', 'message', 'name', 'status', 'statusText', 'url'].sort(),
    );
    const logged = JSON.stringify(redact(error));
    // The key goes in through the address and the body, and Angular also builds `message` from the
    // address; searching the whole JSON text covers all three.
    expect(logged).not.toContain('abc123');
    expect(logged).toContain('FE_SESSION_KEY=***&x=1');
    expect(logged).toContain('kaputt');
    expect(redact('see ?FE_SESSION_KEY=abc#tracking=yes')).toBe(
      'see ?FE_SESSION_KEY=***#tracking=yes',
    );
  });

  it('hides password and session-key fields at any depth, leaving the rest', () => {
    const logged = redact({
      loginData: { email: 'gast@example.org', password: 'geheim' },
      userData: [{ fe_session_key: 'k', userId: 7 }],
    });
    expect(logged).toEqual({
      loginData: { email: 'gast@example.org', password: '***' },
      userData: [{ fe_session_key: '***', userId: 7 }],
    });
  });

  it('keeps an error readable and stops at cycles', () => {
    expect(redact(new Error('no login data'))).toEqual({ name: 'Error', message: 'no login data' });
    const cyclic: Record<string, unknown> = { password: 'p' };
    // The cycle is cut by depth: five nested copies come out, and the sixth visit, at depth 5,
    // returns "[…]".
    cyclic['self'] = cyclic;
    expect(() => JSON.stringify(redact(cyclic))).not.toThrow();
  });
});
