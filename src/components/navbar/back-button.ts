import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's back button as its plain element: inside `ion-nav` it pops the stack by itself. The
 * framework's wrapper would also bring the router's outlet and, with it, the whole router, which
 * the app never uses (it navigates with `ion-nav`).
 */
@Component({
  // It stands for Ionic's own element, so it carries that element's name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonElement {}
