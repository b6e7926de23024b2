import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { registerAccountPages } from './account';
import { registerBookingPages } from './booking';
import { registerInfoPages } from './info';
import { registerMediaRoute } from './media';
import { registerVipPages } from './vip';

/** The operator's web pages and the demo content's pictures. */
export function registerPages(app: FastifyInstance, ctx: OperatorContext): void {
  registerMediaRoute(app, ctx);
  registerBookingPages(app, ctx);
  registerAccountPages(app, ctx);
  registerVipPages(app, ctx);
  registerInfoPages(app, ctx);
}
