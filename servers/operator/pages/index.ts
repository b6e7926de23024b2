/*
 * Gathers the page routes in one child scope of the Fastify app, so what the cinema check adds
 * there stays off routes registered elsewhere. Pages for everybody go straight on that scope,
 * while booking, account and VIP routes go on the instance that registerGuestPages hands to its
 * callback.
 */
import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { registerCinemaCheck } from '../plugins/known-cinema';
import { problemPage } from '../views/problem-page';
import { registerAccountPages } from './account';
import { contextOf, registerGuestPages } from './autohooks';
import { registerBookingPages } from './booking';
import { registerInfoPages } from './info';
import { registerMediaRoute } from './media';
import { sendPage } from './page-request';
import { registerSignUpPages } from './sign-up';
import { registerVipPages } from './vip';

/** The operator's web pages, for everybody and for the guest, and the demo content's pictures. */
export function registerPages(app: FastifyInstance, ctx: OperatorContext): void {
  // Fastify runs this function while it boots, so the routes do not exist yet when registerPages
  // returns.
  void app.register(async (pages) => {
    registerCinemaCheck(pages, (request, reply) =>
      sendPage(
        reply,
        problemPage(
          contextOf(ctx, request),
          'Kino nicht gefunden',
          'Dieses Kino ist uns nicht bekannt.',
        ),
        404,
      ),
    );
    registerMediaRoute(pages, ctx);
    registerInfoPages(pages, ctx);
    registerSignUpPages(pages, ctx);
    // These three must register on `guest`, not on `pages`: the VIP handlers, for one, read the
    // guest through guestOf.
    registerGuestPages(pages, ctx, (guest) => {
      registerBookingPages(guest, ctx);
      registerAccountPages(guest, ctx);
      registerVipPages(guest, ctx);
    });
  });
}
