import type { FastifyInstance } from 'fastify';
import { findCinema } from '../demo/cinemas';
import type { OperatorContext } from '../operator-context';
import {
  forgotPasswordPage,
  personalDataPage,
  signedUpPage,
  signUpPage,
  type SignUpValues,
} from '../views/account-views';
import { formOf } from '../plugins/forms';
import { guestPageRequest, publicContext, sendPage } from './page-request';
import { problemPage } from '../views/problem-page';
import { hashPassword } from '../store/passwords';
import { signUpForCard } from '../domain/vip';

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
const PHONE = /^[0-9 +()/-]*$/;
const MIN_PASSWORD_LENGTH = 8;

interface LocationParams {
  Params: { location: string };
}

/** Account data (with the VIP sign-up), registration and the password reset. */
export function registerAccountPages(app: FastifyInstance, ctx: OperatorContext): void {
  app.get<LocationParams>('/app/:location/change-personal-data', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const { location } = request.params;
    if (!findCinema(location)) {
      const text = 'Dieses Kino ist uns nicht bekannt.';
      return sendPage(reply, problemPage(gate.context, 'Kino nicht gefunden', text), 404);
    }
    const card = ctx.stores.cards.forGuest(gate.guest.id);
    return sendPage(
      reply,
      personalDataPage({ context: gate.context, location, guest: gate.guest, card }),
    );
  });

  app.post<LocationParams>('/app/:location/change-personal-data', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const { location } = request.params;
    if (!findCinema(location)) {
      const text = 'Dieses Kino ist uns nicht bekannt.';
      return sendPage(reply, problemPage(gate.context, 'Kino nicht gefunden', text), 404);
    }
    const form = gate.form;
    const show = (problem?: string, done?: string, status = 200) =>
      sendPage(
        reply,
        personalDataPage({
          context: gate.context,
          location,
          guest: ctx.stores.guests.byId(gate.guest.id) ?? gate.guest,
          card: ctx.stores.cards.forGuest(gate.guest.id),
          problem,
          done,
        }),
        status,
      );
    if (form.text('action') === 'vip-signup') {
      const hadCard = ctx.stores.cards.forGuest(gate.guest.id) !== null;
      signUpForCard(ctx, gate.guest.id, form.text('youth') === '1');
      return show(
        undefined,
        hadCard
          ? 'Sie haben bereits eine VIP-Card.'
          : 'Ihre digitale VIP-Card ist bereit. Sie finden sie in der App unter „VIP-Card“.',
      );
    }
    const firstName = form.text('firstName', 200);
    const lastName = form.text('lastName', 200);
    const phone = form.text('phone', 200);
    if (firstName === '' || lastName === '' || firstName.length > 80 || lastName.length > 80) {
      return show('Bitte geben Sie Vor- und Nachnamen an (höchstens 80 Zeichen).', undefined, 400);
    }
    if (phone.length > 40 || !PHONE.test(phone)) {
      return show('Bitte geben Sie eine gültige Telefonnummer an.', undefined, 400);
    }
    ctx.stores.guests.updateProfile(gate.guest.id, {
      firstName,
      lastName,
      phone,
      newsletter: form.text('newsletter') === '1',
    });
    return show(undefined, 'Ihre Daten wurden gespeichert.');
  });

  const emptySignUp: SignUpValues = { firstName: '', lastName: '', email: '' };

  app.get('/app/sign-up', async (request, reply) =>
    sendPage(reply, signUpPage(publicContext(ctx, request), emptySignUp)),
  );

  app.post('/app/sign-up', async (request, reply) => {
    const context = publicContext(ctx, request);
    const form = formOf(request.body);
    const values: SignUpValues = {
      firstName: form.text('firstName', 200),
      lastName: form.text('lastName', 200),
      email: form.text('email', 300),
    };
    const password = form.all('password')[0] ?? '';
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
    if (password !== (form.all('passwordRepeat')[0] ?? '')) {
      return again('Die beiden Passwörter stimmen nicht überein.');
    }
    if (form.text('terms') !== '1') return again('Bitte akzeptieren Sie die AGB.');
    if (ctx.stores.guests.byEmail(values.email)) {
      return again('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
    }
    const passwordHash = await hashPassword(password);
    const guest = ctx.stores.guests.create({ ...values, passwordHash });
    if (!guest) return again('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
    return sendPage(reply, signedUpPage(context, guest.email));
  });

  app.get('/app/forgot-password', async (request, reply) =>
    sendPage(reply, forgotPasswordPage(publicContext(ctx, request))),
  );

  app.post('/app/forgot-password', async (request, reply) => {
    const context = publicContext(ctx, request);
    const email = formOf(request.body).text('email', 300);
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
