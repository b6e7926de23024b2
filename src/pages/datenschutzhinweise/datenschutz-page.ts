/*
 * Shows the privacy content page in a frame; LoadingFramedScreen does the work and asks this class
 * for the address.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';
import { CONTENT_PAGES } from '../../components/framed-page/content-pages';

@Component({
  selector: 'page-datenschutzhinweise',
  templateUrl: './datenschutz-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatenschutzPage extends LoadingFramedScreen {
  readonly pageName = 'data protection';

  /**
   * The path is a fixed entry of CONTENT_PAGES, and the address is built without a session, as for
   * the age rating page.
   */
  protected buildAddress(): Promise<SafeResourceUrl> {
    return this.auth.buildIframeUrlNoSession(CONTENT_PAGES.privacy);
  }
}
