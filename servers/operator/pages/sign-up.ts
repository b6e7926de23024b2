/*
 * Shows and handles the registration and forgotten-password forms for visitors without a session.
 * A posted registration runs through its checks in order, and the first that fails shows the form
 * again with its message and status 400. Only when all pass is the password hashed and the guest
 * created, which can still fail if the address was taken meanwhile.
 */
import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
import { hashPassword } from '../store/passwords';
import {
  forgotPasswordPage,
  signedUpPage,
  signUpPage,
  type SignUpValues,
} from '../views/account-views';
import { publicContext, sendPage } from './page-request';
import { FORGOT_PASSWORD_FORM, FORGOT_PASSWORD_PAGE, SIGN_UP_FORM, SIGN_UP_PAGE } from './schemas';

/**
 * Anchored at both ends, with no spaces or quoted local parts. A domain without a dot passes, so
 * "a@b" is accepted while "a@b." is not.
 */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
/**
 * Compared with a string length, which counts UTF-16 units: an emoji outside the basic plane
 * counts as two.
 */
const MIN_PASSWORD_LENGTH = 8;

/** Registration and the password reset (pages for everybody). */
export function registerSignUpPages(tree: FastifyInstance, ctx: OperatorContext): void {
  const pages = tree.withTypeProvider<SchemaTypes>();
  const emptySignUp: SignUpValues = { firstName: '', lastName: '', email: '' };

  pages.get('/app/sign-up', { schema: SIGN_UP_PAGE }, async (request, reply) =>
    sendPage(reply, signUpPage(publicContext(ctx, request), emptySignUp)),
  );

  pages.post('/app/sign-up', { schema: SIGN_UP_FORM }, async (request, reply) => {
    const context = publicContext(ctx, request);
    const form = request.body;
    // The schema leaves every field optional, so a missing one becomes '' here and meets the same
    // check as an empty one. The lengths below are measured after trimming.
    const values: SignUpValues = {
      firstName: (form.firstName ?? '').trim(),
      lastName: (form.lastName ?? '').trim(),
      email: (form.email ?? '').trim(),
    };
    // Not trimmed, unlike the other fields: blanks at either end are part of the password.
    const password = form.password ?? '';
    // Names and address go back into the form as trimmed; the passwords are not in `values`, so
    // the guest types them again.
    const again = (problem: string) => sendPage(reply, signUpPage(context, values, problem), 400);
    if (
      values.firstName === '' ||
      values.lastName === '' ||
      values.firstName.length > 80 ||
      values.lastName.length > 80
    ) {
      return again('Bitte geben Sie Vor- und Nachnamen an (höchstens 80 Zeichen).');
    }
    if (values.email.length > 254 || !EMAIL.test(values.email)) {
      return again('Bitte geben Sie eine gültige E-Mail-Adresse ein.');
    }
    if (password.length < MIN_PASSWORD_LENGTH || password.length > 200) {
      return again(`Ihr Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`);
    }
    if (password !== (form.passwordRepeat ?? '')) {
      return again('Die beiden Passwörter stimmen nicht überein.');
    }
    // An unticked checkbox sends no field at all, so `terms` is undefined then; the schema admits
    // no value but '1'.
    if (form.terms !== '1') return again('Bitte akzeptieren Sie die AGB.');
    // Asked before hashing, so an address already taken costs no hash.
    if (ctx.stores.guests.byEmail(values.email)) {
      return again('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
    }
    // Other requests can run during this await, and one may register the same address after the
    // check above. That is why the result of create is tested too.
    const passwordHash = await hashPassword(password);
    const guest = ctx.stores.guests.create({ ...values, passwordHash });
    if (!guest) return again('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
    return sendPage(reply, signedUpPage(context, guest.email));
  });

  pages.get('/app/forgot-password', { schema: FORGOT_PASSWORD_PAGE }, async (request, reply) =>
    sendPage(reply, forgotPasswordPage(publicContext(ctx, request))),
  );

  pages.post('/app/forgot-password', { schema: FORGOT_PASSWORD_FORM }, async (request, reply) => {
    const context = publicContext(ctx, request);
    const email = (request.body.email ?? '').trim();
    // An empty or missing address is '' and fails the pattern, so it gets the 400 as well.
    if (email.length > 254 || !EMAIL.test(email)) {
      return sendPage(
        reply,
        forgotPasswordPage(context, 'Bitte geben Sie eine gültige E-Mail-Adresse ein.'),
        400,
      );
    }
    // The same answer for every address, so the page does not tell who has an account.
    const done = 'Wenn es zu dieser Adresse ein Konto gibt, haben wir Ihnen eine E-Mail geschickt.';
    return sendPage(reply, forgotPasswordPage(context, undefined, done));
  });
}
