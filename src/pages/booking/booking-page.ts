/*
 * Builds the address of the framed booking page for one showing, from the favourite cinema's id
 * and the showing's id; the template and the extended screen do the rest.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { fillRoute } from '../../core/config/app-config';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';

@Component({
  selector: 'page-booking',
  templateUrl: './booking-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingPage extends LoadingFramedScreen {
  readonly pageName = 'booking';
  readonly playtimeId = input<number | string>();

  protected async buildAddress(): Promise<SafeResourceUrl> {
    // The route takes the cinema as well as the showing, so the cinema id is awaited first.
    const location = await this.favoriteCinemaId();
    return this.auth.buildIframeUrl(
      fillRoute(this.config.bookingRoute, { location, playtimeId: this.playtimeId() }),
    );
  }
}
