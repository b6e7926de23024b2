/*
 * Follows the VIP card information list from construction on and prepares it for the template.
 * Deliveries land in inoArr, cards is derived from it, and setting the signal is what refreshes
 * the OnPush view. The subscription ends together with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { textOf } from '../../providers/shared/record-fields';
import { VipCardInfo } from '../../providers/vip-card/vip-card';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';

/** The VIP card's information texts, following the realtime database while shown. */
@Component({
  selector: 'px-vipcard-info',
  templateUrl: './vipcard-info.html',
  styleUrl: './vipcard-info.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VipcardInfoComponent {
  readonly inoArr = signal<VipCardInfo[]>([]);
  /**
   * A null entry or one without a title still gives a card, because the fields are read with ?.
   * and go through textOf. The delay grows by a tenth per position: index 2 gets 0.2.
   */
  readonly cards = computed(() =>
    this.inoArr().map((info, index) => ({
      title: textOf(info?.title),
      content: textOf(info?.content),
      delay: index / 10,
    })),
  );

  constructor() {
    const subscription = inject(VipCardProvider)
      .getAllCardInfos()
      .subscribe({
        // Anything but an array, such as null, becomes an empty list, since cards calls map on it.
        next: (list) => this.inoArr.set(Array.isArray(list) ? list : []),
        error: (error: unknown) => console.error('could not load the VIP card information', error),
      });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
