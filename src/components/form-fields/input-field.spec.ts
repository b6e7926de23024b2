/*
 * Drives `ion-input` as a form control inside a real reactive form, in both directions. `render`
 * builds the small host form and returns the element with its control; the tests change one side
 * and read the other, dispatching Ionic's events by hand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInputField } from './input-field';

@Component({
  imports: [ReactiveFormsModule, IonInputField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<form [formGroup]="form"><ion-input label="E-Mail:" formControlName="email" /></form>`,
})
class LoginLikeForm {
  readonly form = new FormGroup({ email: new FormControl('first@example.test') });
}

function render() {
  const fixture = TestBed.createComponent(LoginLikeForm);
  fixture.detectChanges();
  const element = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
  const control = fixture.componentInstance.form.controls.email;
  return { element, control };
}

describe('IonInputField', () => {
  it('carries the control value into the field and what the guest types back into the control', () => {
    const { element, control } = render();
    expect(element.value).toBe('first@example.test');
    expect(element.label).toBe('E-Mail:');

    element.value = 'guest@example.test';
    // Setting `value` alone tells the form nothing; the control changes only when this event makes
    // the host listener read the element. Dispatched on the element itself, it passes the
    // listener's target check.
    element.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(control.value).toBe('guest@example.test');
    expect(control.dirty).toBe(true);

    // A null control value must reach the element as an empty string, not as the text "null".
    control.setValue(null);
    expect(element.value).toBe('');
  });

  it('marks the control touched on leaving the field and follows its disabled state', () => {
    const { element, control } = render();
    expect(control.touched).toBe(false);
    element.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(control.touched).toBe(true);

    control.disable();
    expect(element.disabled).toBe(true);
    control.enable();
    expect(element.disabled).toBe(false);
  });
});
