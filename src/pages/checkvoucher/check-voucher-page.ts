/*
 * Shows the voucher check in a frame, leaving everything but name and address to
 * LoadingFramedScreen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { FramedPageComponent } from '../../components/framed-page/framed-page';
import { LoadingFramedScreen } from '../../components/framed-page/framed-screen';

@Component({
  selector: 'page-checkvoucher',
  templateUrl: './check-voucher-page.html',
  imports: [FramedPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckVoucherPage extends LoadingFramedScreen {
  readonly pageName = 'check voucher';

  /**
   * The route comes from the app configuration and is used as it stands, without cinema or other
   * parameters to fill in.
   */
  protected buildAddress(): Promise<SafeResourceUrl> {
    return this.auth.buildIframeUrlNoSession(this.config.checkVoucherRoute);
  }
}
