import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SharedService } from '../../providers/shared/shared-service';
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
  private readonly shared = inject(SharedService);

  /** Only while online: offline a reload could not answer anyway. */
  refresh(): void {
    if (this.shared.hasNetwork()) this.shared.requestRefresh();
  }
}
