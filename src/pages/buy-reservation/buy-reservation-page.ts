/*
 * Builds the address of the framed page for buying one reservation, from the favourite cinema's id
 * and the reservation's id; the template and the extended screen do the rest.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { fillRoute } from '../../core/config/app-config';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';

@Component({
  selector: 'page-buy-reservation',
  templateUrl: './buy-reservation-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuyReservationPage extends LoadingFramedScreen {
  readonly pageName = 'buy reservation';
  readonly reservationId = input<number | string>();

  protected async buildAddress(): Promise<SafeResourceUrl> {
    // The route takes the cinema as well as the reservation, so the cinema id is awaited first.
    const location = await this.favoriteCinemaId();
    return this.auth.buildIframeUrl(
      fillRoute(this.config.buyReservationRoute, { location, reservationId: this.reservationId() }),
    );
  }
}
