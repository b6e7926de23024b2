import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../components/icon/icon';
import { NavbarComponent } from '../../components/navbar/navbar';
import { AppNavigator } from '../../core/navigation/app-navigator';

/**
 * What an address shows that names no screen, a record that is not there or one of another
 * cinema: a plain word and the way back, instead of an empty screen.
 */
@Component({
  selector: 'page-not-found',
  templateUrl: './not-found-page.html',
  styleUrl: './not-found-page.scss',
  imports: [NavbarComponent, IonContent, IonButton, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {
  readonly pageName = 'not found';
  /** The address that was opened; kept so a reload lands here again. */
  readonly address = input<string>();

  private readonly navigator = inject(AppNavigator);

  goToStart(): void {
    this.navigator
      .open('StartPage', { asRoot: true })
      .catch((error: unknown) => console.error('could not open the start page', error));
  }
}
