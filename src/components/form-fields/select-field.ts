/* eslint-disable @angular-eslint/no-inputs-metadata-property, @angular-eslint/component-selector -- Ionic's own element, inputs handed to it */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { proxyElementInputs } from './element-proxy';

const SELECT_INPUTS = [
  'cancelText',
  'disabled',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'okText',
  'placeholder',
  'value',
] as const;

/** `ion-select` for screens that bind its value and listen to `ionChange` (no form binding). */
@Component({
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  inputs: [...SELECT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelectField {
  readonly el = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;

  constructor() {
    // The element updates itself; Angular only sets its inputs.
    inject(ChangeDetectorRef).detach();
  }

  open(event?: UIEvent): Promise<unknown> {
    return this.el.open(event);
  }
}
defineCustomElement();
proxyElementInputs(IonSelectField, SELECT_INPUTS);
