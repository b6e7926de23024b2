/*
 * Builds the pages that inform rather than sell: fixed legal texts, cinema and help pages, the
 * film search and the voucher value check. Each builder returns a Page for renderPage and reads no
 * request itself; the caller passes in the query, the results or the voucher it looked up. For the
 * film search, searchMovies does the matching and filmSearchPage only shows what it is given. The
 * legal texts are looked up by name, and isContentPageName is the test a name from outside has to
 * pass before contentPage may use it.
 */
import { germanDate } from '../domain/calendar';
import { DEMO_CINEMAS, type DemoCinema } from '../demo/cinemas';
import type { MovieSummary } from '../demo/content-source';
import { formatEuro } from '../domain/money';
import type { Voucher } from '../store/vouchers';
import { html, type SafeHtml } from './html';
import { appRouteLink, contextFields, type Page, type PageContext } from './layout';

/**
 * Adding a name here makes the compiler ask for an entry in CONTENT_PAGES, because that record
 * must have all of these keys.
 */
export type ContentPageName = 'imprint' | 'privacy' | 'terms' | 'fsk_info';

/**
 * Built once when the module loads and shared by all requests, so nothing that depends on a guest
 * belongs in these texts.
 */
const CONTENT_PAGES: Record<ContentPageName, { title: string; body: SafeHtml }> = {
  imprint: {
    title: 'Impressum',
    body: html`<p><b>Zelvaro Kinobetriebe GmbH</b><br />Kaistraße 12<br />20457 Hafenstadt</p>
      <p>Geschäftsführung: Marta Zelvaro<br />Handelsregister: Amtsgericht Hafenstadt, HRB 00000</p>
      <p>Kontakt: service@zelvaro.example · Telefon 040 1234567</p>
      <p>Dies ist ein Demo-Angebot. Alle Namen, Adressen und Vorstellungen sind erfunden.</p>`,
  },
  privacy: {
    title: 'Datenschutzhinweise',
    body: html`<p>
        Wir verarbeiten Ihre Daten nur, soweit es für Ihr Kundenkonto, Ihre Buchungen und Ihre
        VIP-Card nötig ist.
      </p>
      <h2>Was wir speichern</h2>
      <p>
        Name, E-Mail-Adresse, Ihre Tickets und Reservierungen, das Guthaben Ihrer VIP-Card und –
        wenn Sie zustimmen – die Kennung Ihres Geräts für Benachrichtigungen.
      </p>
      <h2>Tracking</h2>
      <p>
        Die App misst die Nutzung nur, wenn Sie es in den Einstellungen erlauben. Sie können das
        jederzeit ändern.
      </p>
      <h2>Ihre Rechte</h2>
      <p>
        Sie können Auskunft, Berichtigung und Löschung Ihrer Daten verlangen:
        service@zelvaro.example.
      </p>`,
  },
  terms: {
    title: 'AGB',
    body: html`<h2>1. Geltung</h2>
      <p>
        Diese Bedingungen gelten für den Kauf und die Reservierung von Kinotickets über die Zelvaro
        App.
      </p>
      <h2>2. Reservierungen</h2>
      <p>
        Reservierungen sind bis 30 Minuten vor Vorstellungsbeginn an der Kinokasse abzuholen, danach
        verfallen sie.
      </p>
      <h2>3. Stornierung</h2>
      <p>
        Mit der VIP-Card bezahlte Online-Tickets können bis 3 Stunden vor Vorstellungsbeginn
        storniert werden; der Betrag wird der VIP-Card gutgeschrieben.
      </p>
      <h2>4. VIP-Card</h2>
      <p>Das Guthaben der VIP-Card wird nicht bar ausgezahlt.</p>`,
  },
  fsk_info: {
    title: 'Alterskennzeichnung',
    body: html`<p>
        Alle Filme tragen die Alterskennzeichnung der Freiwilligen Selbstkontrolle der
        Filmwirtschaft.
      </p>
      <ul>
        <li><b>FSK 0</b> – freigegeben ohne Altersbeschränkung</li>
        <li><b>FSK 6</b> – freigegeben ab 6 Jahren</li>
        <li>
          <b>FSK 12</b> – freigegeben ab 12 Jahren; ab 6 Jahren in Begleitung eines Elternteils
        </li>
        <li><b>FSK 16</b> – freigegeben ab 16 Jahren</li>
        <li><b>FSK 18</b> – keine Jugendfreigabe</li>
      </ul>
      <p>Bitte halten Sie beim Einlass einen Ausweis bereit.</p>`,
  },
};

/**
 * Looks at own keys only. With the `in` operator, inherited names such as "constructor" or
 * "toString" would pass, and contentPage would then find neither a title nor a body.
 */
export function isContentPageName(name: string): name is ContentPageName {
  return Object.hasOwn(CONTENT_PAGES, name);
}

/**
 * `name` has to be a known key, since an unknown one would make the destructuring throw. `body` is
 * already SafeHtml and is inserted as it stands, while `title` is escaped.
 */
export function contentPage(context: PageContext, name: ContentPageName): Page {
  const { title, body } = CONTENT_PAGES[name];
  return {
    title,
    context,
    body: html`<h1>${title}</h1>
      ${body}`,
  };
}

/**
 * The cinema supplies the heading, the phone number and the voucher link, whose route is built
 * from its id. Inside the app that link is posted as an `openRoute` message; elsewhere the browser
 * follows it.
 */
export function velourVidiPage(context: PageContext, cinema: DemoCinema): Page {
  return {
    title: 'Velour Vidi',
    context,
    body: html`<h1>Velour Vidi im ${cinema.name}</h1>
      <p>
        Breite Samtsessel, Tischservice und ein Glas zur Begrüßung: Velour Vidi ist unser Saal für
        besondere Abende.
      </p>
      <div class="card">
        <p>
          <b>So geht's:</b> Wählen Sie im Programm eine Vorstellung im Velour-Vidi-Saal und buchen
          Sie wie gewohnt in der App.
        </p>
        <p>Reservierungen für Gruppen: Telefon ${cinema.phone}</p>
      </div>
      <p>${appRouteLink('Gutscheine verschenken', `/zelvaro-${cinema.id}/gutscheine/`, true)}</p>`,
  };
}

export function voucherInfoPage(context: PageContext, cinema: DemoCinema): Page {
  return {
    title: 'Gutscheine',
    context,
    body: html`<h1>Gutscheine im ${cinema.name}</h1>
      <p>
        Kino verschenken: Gutscheine gibt es an der Kinokasse über € 10, € 25 und € 50 – oder jeden
        anderen Betrag.
      </p>
      <p>Gutscheine gelten drei Jahre und sind in allen Zelvaro-Kinos einlösbar.</p>
      <p><a href="/app/checkVoucherValue">Restwert eines Gutscheins abfragen</a></p>`,
  };
}

export function faqPage(context: PageContext): Page {
  // Pairs of question and answer in display order. They are plain strings, so markup written into
  // them would be shown as text.
  const entries: [string, string][] = [
    ['Wo finde ich meine Tickets?', 'In der App unter „Tickets“ – auch ohne Internetverbindung.'],
    [
      'Kann ich ein Ticket stornieren?',
      'Mit der VIP-Card bezahlte Online-Tickets bis 3 Stunden vor Beginn, direkt in der App.',
    ],
    [
      'Wie lange gilt eine Reservierung?',
      'Bis 30 Minuten vor Vorstellungsbeginn. Bezahlen können Sie sie in der App oder an der Kasse.',
    ],
    [
      'Wie bekomme ich die VIP-Card?',
      'Kostenlos in der App unter „Mein Zelvaro“ → „Stammdaten bearbeiten“.',
    ],
  ];
  // The cards come from `map` as an array of SafeHtml, which `html` joins directly; calling `join`
  // here would turn them into a string and get their tags escaped.
  return {
    title: 'FAQ',
    context,
    body: html`<h1>Häufige Fragen</h1>
      ${entries.map(
        ([question, answer]) =>
          html`<div class="card">
            <p><b>${question}</b></p>
            <p>${answer}</p>
          </div>`,
      )}`,
  };
}

export function contactPage(context: PageContext): Page {
  // An address is split at its line breaks, with a `<br />` before each line but the first:
  // "A\r\nB" gives "A", a break, "B". In the pattern `\r\n` has to come before the single
  // characters, or that pair would count as two breaks and leave an empty line.
  return {
    title: 'Kontakt',
    context,
    body: html`<h1>Kontakt</h1>
      <p>Unser Service-Team erreichen Sie unter service@zelvaro.example.</p>
      ${DEMO_CINEMAS.map(
        (cinema) =>
          html`<div class="card">
            <p><b>${cinema.name}</b></p>
            <p>
              ${cinema.address.split(/\r\n|\r|\n/).map((line, index) => html`${index > 0 ? html`<br />` : ''}${line}`)}
            </p>
            <p>Telefon: ${cinema.phone}</p>
          </div>`,
      )}`,
  };
}

/**
 * `query` is the text to show again in the field and `results` its matches. An empty query means
 * nothing was searched yet, so only the form appears; "no film found" is kept for a query that had
 * no match.
 */
export function filmSearchPage(context: PageContext, query: string, results: MovieSummary[]): Page {
  return {
    title: 'Filmsuche',
    context,
    body: html`<h1>Filmsuche</h1>
      <form method="get" action="/filmsuche/">
        <label for="q">Filmtitel</label>
        <input type="text" id="q" name="q" value="${query}" maxlength="200" />
        <button type="submit">Suchen</button>
      </form>
      ${
        query === ''
          ? ''
          : results.length === 0
            ? html`<p>Zu „${query}“ haben wir leider keinen Film gefunden.</p>`
            : results.map(
                (movie) =>
                  html`<div class="card result">
                    ${movie.img ? html`<img class="poster" src="${movie.img}" alt="${movie.title}" />` : ''}
                    <p><b>${movie.title}</b></p>
                    ${movie.subtitle ? html`<p>${movie.subtitle}</p>` : ''}
                    <p>Jetzt im Programm Ihres Zelvaro-Kinos – Tickets gibt es in der App.</p>
                  </div>`,
              )
      }`,
  };
}

/** Every word of the query occurs in the title, without regard to case. */
export function searchMovies(movies: MovieSummary[], query: string): MovieSummary[] {
  // Splitting at runs of white space leaves empty strings at the ends, which `filter(Boolean)`
  // removes: " Der  Wal " becomes "der" and "wal".
  const words = query.toLocaleLowerCase('de').split(/\s+/).filter(Boolean);
  // `every` is true for an empty list, so without this return a blank query would match all
  // movies.
  if (words.length === 0) return [];
  return movies.filter((movie) => {
    const title = movie.title.toLocaleLowerCase('de');
    // Words may occur in any order and inside longer words: "wal der" finds "Der Walzer".
    return words.every((word) => title.includes(word));
  });
}

/**
 * `answer` has three states: left out when no code was checked, `{ voucher: null }` when the code
 * is unknown, and a voucher when it was found. `today` is compared to the millisecond, so it
 * should carry the current time and not just the date.
 */
export function voucherCheckPage(
  context: PageContext,
  today: Date,
  code = '',
  answer?: { voucher: Voucher | null },
): Page {
  let result: SafeHtml | string = '';
  if (answer) {
    const voucher = answer.voucher;
    // The last day counts in full. The text has no time zone, so it is read in the server's local
    // time: a voucher valid until 2030-05-31 still passes at 18:00 that day and is expired at
    // midnight.
    const validUntil = voucher ? new Date(`${voucher.validUntil}T23:59:59`) : null;
    // The order matters: unknown first, then expired, then the value. An expired voucher therefore
    // never shows its remaining value, while one worth 0 cents still gets the normal notice. In
    // that last branch `validUntil` is set, as there is a voucher; `?? today` only satisfies the
    // type.
    result = !voucher
      ? html`<div class="error" role="alert">Diesen Gutscheincode kennen wir leider nicht.</div>`
      : validUntil !== null && validUntil.getTime() < today.getTime()
        ? html`<div class="error" role="alert">
            Dieser Gutschein ist am ${germanDate(validUntil)} abgelaufen.
          </div>`
        : html`<div class="notice" role="status">
            Restwert: <b>${formatEuro(voucher.valueCents)}</b>, gültig bis
            ${germanDate(validUntil ?? today)}.
          </div>`;
  }
  // The form posts to the address of this same check and keeps the entered code in its field, so a
  // typing mistake can be corrected.
  return {
    title: 'Gutscheinwert abfragen',
    context,
    body: html`<h1>Gutscheinwert abfragen</h1>
      ${result}
      <form method="post" action="/app/checkVoucherValue">
        ${contextFields(context)}
        <label for="code">Gutscheincode</label>
        <input
          type="text"
          id="code"
          name="code"
          value="${code}"
          maxlength="40"
          required
          autocomplete="off"
        />
        <button type="submit">Wert abfragen</button>
      </form>
      <p class="legend">
        Demo-Gutscheine: ZV-1000-2500, ZV-2000-1000, ZV-3000-0000, ZV-4000-1500.
      </p>`,
  };
}
