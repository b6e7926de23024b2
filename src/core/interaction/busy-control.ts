import { Directive, input } from '@angular/core';

/**
 * The control of a busy action says that it is busy: disabled, so a second tap does nothing, and
 * `aria-busy`, so a screen reader tells why. Works on plain buttons and on Ionic's.
 *
 *     <ion-button [pxBusy]="login.busy()" (click)="login.run()">Login</ion-button>
 */
@Directive({
  selector: '[pxBusy]',
  host: {
    '[attr.disabled]': "pxBusy() ? '' : null",
    '[attr.aria-busy]': "pxBusy() ? 'true' : null",
  },
})
export class BusyControl {
  readonly pxBusy = input(false);
}
