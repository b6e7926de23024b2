import type { FastifyInstance } from 'fastify';
import { findCinema } from '../demo/cinemas';
import { formatEuro } from '../domain/money';
import type { OperatorContext } from '../operator-context';
import type { Page } from '../views/layout';
import { guestPageRequest, sendPage, type GuestPageRequest } from './page-request';
import { problemPage } from '../views/problem-page';
import type { StoredVipCard } from '../store/vip-cards';
import { historyPage, noCardPage, refillPage } from '../views/vip-views';
import { topUpCard } from '../domain/vip';

interface LocationParams {
  Params: { location: string };
}

type CardPageRequest =
  | { kind: 'page'; page: Page; status: number }
  | { kind: 'card'; gate: Extract<GuestPageRequest, { ok: true }>; card: StoredVipCard };

/** The VIP card's top-up and history pages. */
export function registerVipPages(app: FastifyInstance, ctx: OperatorContext): void {
  /** The guest and card of a VIP page, or the page to show instead. */
  const cardPage = (
    request: Parameters<typeof guestPageRequest>[1],
    location: string,
  ): CardPageRequest => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return { kind: 'page', page: gate.page, status: 401 };
    if (!findCinema(location)) {
      const text = 'Dieses Kino ist uns nicht bekannt.';
      return {
        kind: 'page',
        page: problemPage(gate.context, 'Kino nicht gefunden', text),
        status: 404,
      };
    }
    const card = ctx.stores.cards.forGuest(gate.guest.id);
    if (!card) return { kind: 'page', page: noCardPage(gate.context), status: 200 };
    return { kind: 'card', gate, card };
  };

  app.get<LocationParams>('/app/:location/refillCard', async (request, reply) => {
    const found = cardPage(request, request.params.location);
    if (found.kind === 'page') return sendPage(reply, found.page, found.status);
    return sendPage(reply, refillPage(found.gate.context, request.params.location, found.card));
  });

  app.post<LocationParams>('/app/:location/refillCard', async (request, reply) => {
    const found = cardPage(request, request.params.location);
    if (found.kind === 'page') return sendPage(reply, found.page, found.status);
    const { gate } = found;
    const amount = Number(gate.form.text('amount', 10));
    const result = topUpCard(ctx, gate.guest.id, amount);
    const card = ctx.stores.cards.forGuest(gate.guest.id) ?? found.card;
    if (!result.ok) {
      return sendPage(
        reply,
        refillPage(gate.context, request.params.location, card, result.problem),
        400,
      );
    }
    const done = `${formatEuro(amount)} wurden aufgeladen. Neues Guthaben: ${formatEuro(result.balanceCents)}.`;
    return sendPage(
      reply,
      refillPage(gate.context, request.params.location, card, undefined, done),
    );
  });

  app.get<LocationParams>('/app/:location/vip-history', async (request, reply) => {
    const found = cardPage(request, request.params.location);
    if (found.kind === 'page') return sendPage(reply, found.page, found.status);
    const entries = ctx.stores.cards.history(found.gate.guest.id);
    return sendPage(reply, historyPage(found.gate.context, found.card, entries));
  });
}
