/* eslint-disable @angular-eslint/no-inputs-metadata-property, @angular-eslint/component-selector -- Ionic's own element, inputs handed to it */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  forwardRef,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { proxyElementInputs } from './element-proxy';

/**
 * Used twice: as the component's declared inputs and for the accessors set up at the end. A name
 * added here is covered in both places.
 */
const INPUT_INPUTS = [
  'autocomplete',
  'disabled',
  'enterkeyhint',
  'errorText',
  'inputmode',
  'label',
  'labelPlacement',
  'name',
  'placeholder',
  'type',
  'value',
] as const;

/**
 * `ion-input` as a form control (`formControlName`): the element's text is the control's value,
 * and leaving the field marks it touched. Only the login form uses it, so Angular's forms load
 * with that screen alone.
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  inputs: [...INPUT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInputField), multi: true },
  ],
})
export class IonInputField implements ControlValueAccessor {
  readonly el = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  /**
   * The text last exchanged with the form, in either direction. It is null until the first write
   * or input, so even an empty text differs from it and is reported.
   */
  private lastValue: string | null = null;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }

  /**
   * Null and undefined become an empty text and 0 becomes "0". The text is remembered before the
   * element gets it, so an input event that carries the same text is not sent back to the form.
   */
  writeValue(value: unknown): void {
    this.lastValue = value === null || value === undefined ? '' : String(value);
    this.el.value = this.lastValue;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  /**
   * Events from elements projected inside can bubble up to this host; the target check drops them.
   * After `writeValue('abc')`, an event with "abc" reports nothing, while "abcd" is remembered and
   * passed to the form once.
   */
  @HostListener('ionInput', ['$event.target'])
  handleInput(target: EventTarget | null): void {
    if (target !== this.el) return;
    const value =
      this.el.value === null || this.el.value === undefined ? '' : String(this.el.value);
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }

  @HostListener('ionBlur', ['$event.target'])
  handleBlur(target: EventTarget | null): void {
    if (target === this.el) this.onTouched();
  }
}
defineCustomElement();
// Runs once as the module loads. From then on, setting `label` on the component writes `el.label`,
// and reading it returns the element's own value.
proxyElementInputs(IonInputField, INPUT_INPUTS);
