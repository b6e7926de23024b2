import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The invitation to get the VIP card, for guests without one (start page, card screen). */
@Component({
  selector: 'px-vip-offer',
  templateUrl: './vip-offer.html',
  styleUrl: './vip-offer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VipOfferComponent {
  /** The guest takes the offer; the screen opens the account page where the card is ordered. */
  readonly takeOffer = output<void>();
}
