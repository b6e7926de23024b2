/*
 * Shows the registration page in a frame: the inherited framed screen provides `auth` and
 * `config`, and this class adds only the page name and the address.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { PlainFramedScreen } from '../../components/framed-page/framed-screen';

@Component({
  selector: 'page-new-user',
  templateUrl: './new-user-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewUserPage extends PlainFramedScreen {
  readonly pageName = 'new user';

  /**
   * The address is built from the configured route, without a session.
   */
  protected buildAddress(): Promise<SafeResourceUrl> {
    return this.auth.buildIframeUrlNoSession(this.config.newUsrRoute);
  }
}
