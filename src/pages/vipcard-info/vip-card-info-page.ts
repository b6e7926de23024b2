/*
 * A plain page shell around the VIP card information component, with a navbar and Ionic content;
 * the class itself holds nothing but its page name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavbarComponent } from '../../components/navbar/navbar';
import { VipcardInfoComponent } from '../../components/vipcard-info/vipcard-info';

@Component({
  selector: 'page-vipcard-info',
  templateUrl: './vip-card-info-page.html',
  imports: [NavbarComponent, IonContent, VipcardInfoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VipCardInfoPage {
  readonly pageName = 'vip-card info';
}
