import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CONNECTION_STATE } from '../../core/interaction/read-deadline';
import { IconComponent } from '../icon/icon';

/** Shown while nothing could be loaded; its button asks the screen to load again. */
@Component({
  selector: 'px-no-connection',
  templateUrl: './no-connection.html',
  styleUrl: './no-connection.scss',
  imports: [IonButton, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoConnectionComponent {
  private readonly connection = inject(CONNECTION_STATE);

  /** Only while online (the shell decides): offline a reload could not answer anyway. */
  refresh(): void {
    this.connection.tryAgain();
  }
}
