/*
 * Lets a guest top up the VIP card and see its history; every route first looks up the card and
 * answers with the no-card page if there is none. A top-up form carries a token issued for this
 * guest and TOP_UP_FORM, which the POST hands to topUpCard with the amount. Whatever the outcome,
 * the POST shows the form again with a new token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatEuro } from '../domain/money';
import { TOP_UP_FORM, topUpCard } from '../domain/vip';
import type { OperatorContext } from '../operator-context';
import { cinemaOf } from '../plugins/known-cinema';
import type { SchemaTypes } from '../schemas/typed-schema';
import type { StoredVipCard } from '../store/vip-cards';
import { historyPage, noCardPage, refillPage } from '../views/vip-views';
import { guestOf } from './autohooks';
import { sendPage } from './page-request';
import { REFILL_FORM, REFILL_PAGE, VIP_HISTORY_PAGE } from './schemas';

/** The VIP card's top-up and history pages (guest pages). */
export function registerVipPages(tree: FastifyInstance, ctx: OperatorContext): void {
  const pages = tree.withTypeProvider<SchemaTypes>();

  // Works only on routes under the guest tree, since guestOf supplies the id.
  const cardOf = (request: FastifyRequest): StoredVipCard | null =>
    ctx.stores.cards.forGuest(guestOf(request).guest.id);
  /** A guest without a card gets the page that says how to get one. */
  const noCard = (request: FastifyRequest, reply: FastifyReply) =>
    sendPage(reply, noCardPage(guestOf(request).context));

  /** The top-up form, with a token of its own each time it is shown. */
  const showRefillForm = (
    request: FastifyRequest,
    card: StoredVipCard,
    message: { problem?: string; done?: string } = {},
  ) => {
    const { guest, context } = guestOf(request);
    // TOP_UP_FORM takes the place of a showing's id in the token store, so a token from a seat
    // form does not match here. Issuing may also drop old tokens once the store is full.
    return refillPage({
      context,
      location: cinemaOf(request).id,
      card,
      formToken: ctx.stores.formTokens.issue(guest.id, TOP_UP_FORM),
      ...message,
    });
  };

  pages.get('/app/:location/refillCard', { schema: REFILL_PAGE }, async (request, reply) => {
    const card = cardOf(request);
    if (!card) return noCard(request, reply);
    return sendPage(reply, showRefillForm(request, card));
  });

  pages.post('/app/:location/refillCard', { schema: REFILL_FORM }, async (request, reply) => {
    const card = cardOf(request);
    if (!card) return noCard(request, reply);
    const { guest } = guestOf(request);
    // The schema allows one to ten digits, so this is a whole number, never NaN: "0050" gives 50.
    // A missing amount gives 0, which topUpCard has to judge.
    const amount = Number(request.body.amount ?? '');
    const result = topUpCard(ctx, guest.id, amount, request.body.formToken);
    // Read again after the top-up, so the form is built from what the store holds now; the earlier
    // card only stands in if the lookup finds none.
    const current = ctx.stores.cards.forGuest(guest.id) ?? card;
    // The form sent back carries a new token, so the guest can submit again from this page.
    if (result.kind === 'stale') {
      const problem = 'Diese Seite ist nicht mehr aktuell. Bitte wählen Sie den Betrag erneut.';
      return sendPage(reply, showRefillForm(request, current, { problem }), 400);
    }
    if (result.kind === 'refused') {
      return sendPage(reply, showRefillForm(request, current, { problem: result.problem }), 400);
    }
    // Both sums come from the result, in cents, and not from the posted field.
    const done = `${formatEuro(result.amountCents)} wurden aufgeladen. Neues Guthaben: ${formatEuro(result.balanceCents)}.`;
    // Submitting this new form counts as a separate top-up, whereas reloading the answer resends
    // the old token.
    return sendPage(reply, showRefillForm(request, current, { done }));
  });

  pages.get('/app/:location/vip-history', { schema: VIP_HISTORY_PAGE }, async (request, reply) => {
    const card = cardOf(request);
    if (!card) return noCard(request, reply);
    const { guest, context } = guestOf(request);
    // The entries are fetched by guest id, not through the card object.
    return sendPage(reply, historyPage(context, card, ctx.stores.cards.history(guest.id)));
  });
}
