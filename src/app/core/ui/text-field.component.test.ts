/*
 * Tests TextFieldComponent through a host that binds a signal both ways and calls the field valid
 * as soon as it is not empty. The assertions read the rendered DOM: the settings on the native
 * input, and the state classes on its label as focus, blur and typing change them. After each
 * change a test waits for the fixture to be stable before it reads the DOM again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { typeInto } from '../../testing/type-into';
import { TextFieldComponent } from './text-field.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldComponent],
  template: `<app-text-field
    name="password"
    type="password"
    autocomplete="current-password"
    enterkeyhint="go"
    label="Contraseña"
    [valid]="typed() !== ''"
    [(value)]="typed"
  />`,
})
class FieldHostComponent {
  readonly typed = signal('');
}

describe('TextFieldComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(FieldHostComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, input: element.querySelector<HTMLInputElement>('input[name="password"]')! };
  }

  it('is a native input named by its label, with the settings it was given', async () => {
    const { element, input } = await render();
    expect(input.closest('label')?.textContent?.trim()).toBe('Contraseña');
    // Holds the markup order: the label's text comes directly before the input, both inside the
    // label element.
    expect(element.querySelector('label > .label + input')).toBe(input);
    expect([input.type, input.autocomplete, input.getAttribute('enterkeyhint'), input.getAttribute('autocapitalize')]).toEqual([
      'password',
      'current-password',
      'go',
      'off',
    ]);
    // The host gives no inputmode, and an undefined attribute binding leaves the attribute out
    // instead of writing an empty one.
    expect(input.hasAttribute('inputmode')).toBe(false);
  });

  it('hands on what is typed, exactly, and shows a value set from outside', async () => {
    const { fixture, element, input } = await render();
    // The outer and inner spaces must survive, as trimming would change a password.
    typeInto(element, 'password', ' Demo 1234 ');
    expect(fixture.componentInstance.typed()).toBe(' Demo 1234 ');
    fixture.componentInstance.typed.set('otra');
    await fixture.whenStable();
    expect(input.value).toBe('otra');
  });

  it("carries the platform's colour states: focus, valid, and left invalid", async () => {
    const { fixture, element, input } = await render();
    const label = element.querySelector('label')!;
    // Filters a fixed list, so the result has the same order however the classes stand in the DOM.
    const states = () => ['has-focus', 'valid', 'touched-invalid'].filter((name) => label.classList.contains(name));
    // Empty and not yet left: no state at all, as an untouched field.
    expect(states()).toEqual([]);
    input.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    expect(states()).toEqual(['has-focus']);
    typeInto(element, 'password', 'x');
    await fixture.whenStable();
    expect(states()).toEqual(['has-focus', 'valid']);
    typeInto(element, 'password', '');
    // Emptying the field makes it invalid, but the class also needs the blur that marks it as
    // touched.
    input.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(states()).toEqual(['touched-invalid']);
    // Touched is not reset, so it is the valid value alone that clears the invalid state.
    typeInto(element, 'password', 'x');
    await fixture.whenStable();
    expect(states()).toEqual(['valid']);
  });
});
