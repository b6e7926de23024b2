/*
 * Serves the pages that need no guest: each handler builds a context with a null session key
 * through publicContext, renders a view with it and sends the result through sendPage. Films and
 * vouchers are looked up per request, and nothing is kept between requests. The voucher address
 * has two routes, a GET that shows the form and a POST that looks the code up.
 */
import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { cinemaOf } from '../plugins/known-cinema';
import type { SchemaTypes } from '../schemas/typed-schema';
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
import { problemPage } from '../views/problem-page';
import { publicContext, sendPage } from './page-request';
import {
  CINEMA_INFO_PAGE,
  CONTENT_PAGE,
  FILM_SEARCH_PAGE,
  PLAIN_PAGE,
  VOUCHER_FORM,
  VOUCHER_PAGE,
} from './schemas';

/** Pages for everybody: legal texts, cinema pages, FAQ, contact, film search, voucher check. */
export function registerInfoPages(tree: FastifyInstance, ctx: OperatorContext): void {
  const pages = tree.withTypeProvider<SchemaTypes>();

  pages.get('/api/app/getContentPage/:name', { schema: CONTENT_PAGE }, async (request, reply) => {
    const context = publicContext(ctx, request);
    const { name } = request.params;
    // The schema checks only the shape, so a name like "abc_def" gets this far even if no such
    // page exists. The guard turns it into a 404 page and narrows the type for contentPage below.
    if (!isContentPageName(name)) {
      return sendPage(
        reply,
        problemPage(context, 'Seite nicht gefunden', 'Diese Seite gibt es nicht.'),
        404,
      );
    }
    return sendPage(reply, contentPage(context, name));
  });

  // The cinema's own pages of the side menu: one route each, checked by the cinema check.
  const cinemaPages = [
    ['/zelvaro-:location/velour-vidi/', velourVidiPage],
    ['/zelvaro-:location/gutscheine/', voucherInfoPage],
  ] as const;
  // `as const` above keeps each pair a tuple with a literal path, so path and render function stay
  // matched in type.
  for (const [path, render] of cinemaPages) {
    pages.get(path, { schema: CINEMA_INFO_PAGE }, async (request, reply) =>
      sendPage(reply, render(publicContext(ctx, request), cinemaOf(request))),
    );
  }

  pages.get('/faq/', { schema: PLAIN_PAGE }, async (request, reply) =>
    sendPage(reply, faqPage(publicContext(ctx, request))),
  );

  pages.get('/kontakt/', { schema: PLAIN_PAGE }, async (request, reply) =>
    sendPage(reply, contactPage(publicContext(ctx, request))),
  );

  pages.get('/filmsuche/', { schema: FILM_SEARCH_PAGE }, async (request, reply) => {
    // A missing q and one of blanks both become '', and the search still runs with it.
    const query = (request.query.q ?? '').trim();
    const results = searchMovies(ctx.content.movies(), query);
    return sendPage(reply, filmSearchPage(publicContext(ctx, request), query, results));
  });

  pages.get('/app/checkVoucherValue', { schema: VOUCHER_PAGE }, async (request, reply) =>
    sendPage(reply, voucherCheckPage(publicContext(ctx, request), ctx.now())),
  );

  pages.post('/app/checkVoucherValue', { schema: VOUCHER_FORM }, async (request, reply) => {
    const context = publicContext(ctx, request);
    // Trimmed first, then cut: the schema lets 1000 characters in, but of a 60-character code only
    // the first 40 are looked up and shown again.
    const code = (request.body.code ?? '').trim().slice(0, 40);
    if (code === '') {
      return sendPage(reply, voucherCheckPage(context, ctx.now()), 400);
    }
    // The find result is wrapped in an object, so a lookup without a hit still differs from the
    // calls that pass no result at all. Both outcomes of a lookup answer with 200.
    const voucher = ctx.stores.vouchers.find(code);
    return sendPage(reply, voucherCheckPage(context, ctx.now(), code, { voucher }));
  });
}
