/*
 * Shows the guest's personal data and handles both forms of that page through one POST route. The
 * form's `action` decides: 'vip-signup' asks for a card, and anything else is taken as a profile
 * to check and save. Each outcome of the POST is the same page again, with a problem or a success
 * message. The guest comes from the session hook, so these routes have to be registered inside the
 * guest tree.
 */
import type { FastifyInstance } from 'fastify';
import { signUpForCard } from '../domain/vip';
import type { OperatorContext } from '../operator-context';
import { cinemaOf } from '../plugins/known-cinema';
import type { SchemaTypes } from '../schemas/typed-schema';
import { personalDataPage } from '../views/account-views';
import { guestOf } from './autohooks';
import { sendPage } from './page-request';
import { PERSONAL_DATA_FORM, PERSONAL_DATA_PAGE } from './schemas';

/**
 * The empty text matches too, so a guest may leave the phone number out.
 */
const PHONE = /^[0-9 +()/-]*$/;

/** The guest's account data, with the sign-up for the VIP card (guest pages). */
export function registerAccountPages(tree: FastifyInstance, ctx: OperatorContext): void {
  const pages = tree.withTypeProvider<SchemaTypes>();

  pages.get(
    '/app/:location/change-personal-data',
    { schema: PERSONAL_DATA_PAGE },
    async (request, reply) => {
      const { guest, context } = guestOf(request);
      const card = ctx.stores.cards.forGuest(guest.id);
      const location = cinemaOf(request).id;
      return sendPage(reply, personalDataPage({ context, location, guest, card }));
    },
  );

  pages.post(
    '/app/:location/change-personal-data',
    { schema: PERSONAL_DATA_FORM },
    async (request, reply) => {
      const { guest, context } = guestOf(request);
      const form = request.body;
      // Reads guest and card again at the time of the call, so the page shows what was just saved;
      // the hook's guest is the fallback when the record is gone.
      const show = (problem?: string, done?: string, status = 200) =>
        sendPage(
          reply,
          personalDataPage({
            context,
            location: cinemaOf(request).id,
            guest: ctx.stores.guests.byId(guest.id) ?? guest,
            card: ctx.stores.cards.forGuest(guest.id),
            problem,
            done,
          }),
          status,
        );
      if (form.action === 'vip-signup') {
        // Has to be read before the sign-up, which returns an existing card and a new one alike.
        const hadCard = ctx.stores.cards.forGuest(guest.id) !== null;
        signUpForCard(ctx, guest.id, form.youth === '1');
        return show(
          undefined,
          hadCard
            ? 'Sie haben bereits eine VIP-Card.'
            : 'Ihre digitale VIP-Card ist bereit. Sie finden sie in der App unter „VIP-Card“.',
        );
      }
      const firstName = (form.firstName ?? '').trim();
      const lastName = (form.lastName ?? '').trim();
      const phone = (form.phone ?? '').trim();
      // Lengths are measured after trimming: 80 characters pass, 81 are refused.
      if (firstName === '' || lastName === '' || firstName.length > 80 || lastName.length > 80) {
        return show(
          'Bitte geben Sie Vor- und Nachnamen an (höchstens 80 Zeichen).',
          undefined,
          400,
        );
      }
      if (phone.length > 40 || !PHONE.test(phone)) {
        return show('Bitte geben Sie eine gültige Telefonnummer an.', undefined, 400);
      }
      ctx.stores.guests.updateProfile(guest.id, {
        firstName,
        lastName,
        phone,
        newsletter: form.newsletter === '1',
      });
      return show(undefined, 'Ihre Daten wurden gespeichert.');
    },
  );
}
