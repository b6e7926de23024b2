import type { FastifyInstance } from 'fastify';
import { findCinema } from '../demo/cinemas';
import { formOf } from '../plugins/forms';
import type { OperatorContext } from '../operator-context';
import {
  contactPage,
  contentPage,
  faqPage,
  filmSearchPage,
  isContentPageName,
  searchMovies,
  velourVidiPage,
  voucherCheckPage,
  voucherInfoPage,
} from '../views/info-views';
import { publicContext, requestParams, sendPage } from './page-request';
import { problemPage } from '../views/problem-page';

/** Pages for everybody: legal texts, cinema pages, FAQ, contact, film search, voucher check. */
export function registerInfoPages(app: FastifyInstance, ctx: OperatorContext): void {
  app.get<{ Params: { name: string } }>('/api/app/getContentPage/:name', async (request, reply) => {
    const context = publicContext(ctx, request);
    const { name } = request.params;
    if (!isContentPageName(name)) {
      return sendPage(
        reply,
        problemPage(context, 'Seite nicht gefunden', 'Diese Seite gibt es nicht.'),
        404,
      );
    }
    return sendPage(reply, contentPage(context, name));
  });

  // The cinema's own pages of the side menu: one route each, the same unknown-cinema answer.
  const cinemaPages = [
    ['/zelvaro-:cinema/velour-vidi/', velourVidiPage],
    ['/zelvaro-:cinema/gutscheine/', voucherInfoPage],
  ] as const;
  for (const [path, render] of cinemaPages) {
    app.get<{ Params: { cinema: string } }>(path, async (request, reply) => {
      const context = publicContext(ctx, request);
      const cinema = findCinema(request.params.cinema);
      if (!cinema) {
        return sendPage(
          reply,
          problemPage(context, 'Kino nicht gefunden', 'Dieses Kino ist uns nicht bekannt.'),
          404,
        );
      }
      return sendPage(reply, render(context, cinema));
    });
  }

  app.get('/faq/', async (request, reply) => sendPage(reply, faqPage(publicContext(ctx, request))));

  app.get('/kontakt/', async (request, reply) =>
    sendPage(reply, contactPage(publicContext(ctx, request))),
  );

  app.get('/filmsuche/', async (request, reply) => {
    const query = (requestParams(request).get('q') ?? '').trim().slice(0, 200);
    const results = searchMovies(ctx.content.movies(), query);
    return sendPage(reply, filmSearchPage(publicContext(ctx, request), query, results));
  });

  app.get('/app/checkVoucherValue', async (request, reply) =>
    sendPage(reply, voucherCheckPage(publicContext(ctx, request), ctx.now())),
  );

  app.post('/app/checkVoucherValue', async (request, reply) => {
    const context = publicContext(ctx, request);
    const code = formOf(request.body).text('code', 40);
    if (code === '') {
      return sendPage(reply, voucherCheckPage(context, ctx.now()), 400);
    }
    const voucher = ctx.stores.vouchers.find(code);
    return sendPage(reply, voucherCheckPage(context, ctx.now(), code, { voucher }));
  });
}
