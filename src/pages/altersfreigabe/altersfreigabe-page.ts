/*
 * Shows the age rating content page in a frame; the class supplies only a name and an address and
 * leaves the rest to LoadingFramedScreen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';
import { CONTENT_PAGES } from '../../components/framed-page/content-pages';

@Component({
  selector: 'page-altersfreigabe',
  templateUrl: './altersfreigabe-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AltersfreigabePage extends LoadingFramedScreen {
  readonly pageName = 'age restriction';

  /**
   * The path is a fixed entry of CONTENT_PAGES, so no cinema id has to be awaited before the
   * address is built.
   */
  protected buildAddress(): Promise<SafeResourceUrl> {
    return this.auth.buildIframeUrlNoSession(CONTENT_PAGES.ageRating);
  }
}
