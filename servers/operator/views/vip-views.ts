import { fromUnixSeconds, germanDate } from '../domain/calendar';
import { formatEuro } from '../domain/money';
import type { CardHistoryEntry, StoredVipCard } from '../store/vip-cards';
import { TOP_UP_AMOUNTS_CENTS } from '../domain/vip';
import { cardSummary } from './account-views';
import { html } from './html';
import { appButton, contextFields, type Page, type PageContext } from './layout';

export function noCardPage(context: PageContext): Page {
  return {
    title: 'Noch keine VIP-Card',
    context,
    body: html`<h1>Noch keine VIP-Card</h1>
      <p>
        Sie haben noch keine digitale VIP-Card. Sie erhalten sie kostenlos unter „Mein Zelvaro“ →
        „Stammdaten bearbeiten“.
      </p>
      ${appButton('VIP-Card holen', { action: 'goTo', page: 'userData' })}`,
  };
}

export interface RefillPageInput {
  context: PageContext;
  location: string;
  card: StoredVipCard;
  /** The one-time token of this form (see store/form-tokens.ts). */
  formToken: string;
  problem?: string;
  done?: string;
}

export function refillPage(input: RefillPageInput): Page {
  const { context, location, card, problem, done } = input;
  const choices = TOP_UP_AMOUNTS_CENTS.map(
    (cents, index) =>
      html`<label class="choice"
        ><input type="radio" name="amount" value="${cents}" ${index === 1 ? html` checked` : ''} />
        ${formatEuro(cents)}</label
      >`,
  );
  return {
    title: 'VIP-Card aufladen',
    context,
    body: html`<h1>VIP-Card aufladen</h1>
      ${done ? html`<div class="notice" role="status">${done}</div>` : ''}
      ${problem ? html`<div class="error" role="alert">${problem}</div>` : ''} ${cardSummary(card)}
      <form method="post" action="/app/${location}/refillCard" data-submit-once>
        ${contextFields(context)}
        <input type="hidden" name="formToken" value="${input.formToken}" />
        <fieldset>
          <legend>Betrag</legend>
          ${choices}
        </fieldset>
        <p class="legend">Demo: Es wird nichts abgebucht.</p>
        <button type="submit">Jetzt aufladen</button>
      </form>
      ${appButton('Zu meinen Tickets', { action: 'goTo', page: 'myTickets' }, true)}`,
  };
}

export function historyPage(
  context: PageContext,
  card: StoredVipCard,
  entries: CardHistoryEntry[],
): Page {
  const rows = entries.map(
    (entry) =>
      html`<tr>
        <td>${germanDate(fromUnixSeconds(entry.at))}</td>
        <td>${entry.text}</td>
        <td class="amount">${entry.amountCents > 0 ? '+' : ''}${formatEuro(entry.amountCents)}</td>
      </tr>`,
  );
  return {
    title: 'VIP-Card Historie',
    context,
    body: html`<h1>VIP-Card Historie</h1>
      ${cardSummary(card)}
      ${
        entries.length === 0
          ? html`<p>Noch keine Buchungen.</p>`
          : html`<table>
              <thead>
                <tr>
                  <th>Datum</th>
                  <th>Buchung</th>
                  <th class="amount">Betrag</th>
                </tr>
              </thead>
              <tbody>
                ${rows}
              </tbody>
            </table>`
      }`,
  };
}
