import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-startpage',
  templateUrl: './start-page.html',
  styleUrl: './start-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  readonly pageName = 'start';
}
