/* eslint-disable @angular-eslint/no-inputs-metadata-property, @angular-eslint/component-selector -- Ionic's own element, inputs handed to it */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { proxyElementInputs } from './element-proxy';

const TOGGLE_INPUTS = [
  'checked',
  'disabled',
  'justify',
  'labelPlacement',
  'name',
  'value',
] as const;

/** `ion-toggle` for screens that bind `checked` and listen to `ionChange` (no form binding). */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content></ng-content>',
  inputs: [...TOGGLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggleField {
  readonly el = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
defineCustomElement();
proxyElementInputs(IonToggleField, TOGGLE_INPUTS);
