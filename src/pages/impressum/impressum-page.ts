/*
 * Shows the imprint in a framed page; the inherited screen does the work and this class adds the
 * page name and the address.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';
import { CONTENT_PAGES } from '../../components/framed-page/content-pages';

@Component({
  selector: 'page-impressum',
  templateUrl: './impressum-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImpressumPage extends LoadingFramedScreen {
  readonly pageName = 'imprint';

  /**
   * The address comes as a promise from the inherited `auth`, for the imprint entry.
   */
  protected buildAddress(): Promise<SafeResourceUrl> {
    return this.auth.buildIframeUrlNoSession(CONTENT_PAGES.imprint);
  }
}
