import { Directive, input } from '@angular/core';

/**
 * The control of a busy action says that it is busy: `aria-disabled`, so it reads as not
 * available now (the action itself ignores a second tap), and `aria-busy`, so a screen reader
 * tells why. It is not switched off: a control that is disabled loses the keyboard focus, and a
 * confirmation it opened could not give the focus back to it. Works on plain buttons and on
 * Ionic's; the theme dims it while busy.
 *
 *     <ion-button [pxBusy]="login.busy()" (click)="login.run()">Login</ion-button>
 */
@Directive({
  selector: '[pxBusy]',
  host: {
    '[attr.aria-disabled]': "pxBusy() ? 'true' : null",
    '[attr.aria-busy]': "pxBusy() ? 'true' : null",
  },
})
export class BusyControl {
  readonly pxBusy = input(false);
}
