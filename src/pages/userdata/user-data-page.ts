/*
 * Builds the address of a framed page: the favourite cinema's id goes into the configured route,
 * and the inherited `auth` turns the result into the iframe URL.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { fillRoute } from '../../core/config/app-config';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';

@Component({
  selector: 'page-userdata',
  templateUrl: './user-data-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserDataPage extends LoadingFramedScreen {
  readonly pageName = 'user data';

  protected async buildAddress(): Promise<SafeResourceUrl> {
    // Awaited first, because the route can't be filled without it.
    const location = await this.favoriteCinemaId();
    return this.auth.buildIframeUrl(fillRoute(this.config.userdataRoute, { location }));
  }
}
