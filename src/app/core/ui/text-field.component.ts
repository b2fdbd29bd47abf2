import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';

/**
 * A text input with its label stacked above it, drawn as the platform's stacked item is. A native
 * input rather than the framework's input component: that one brings the forms layer with it,
 * and the sign-in would wait for both.
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="text-field" [class.has-focus]="focused()" [class.valid]="valid()" [class.touched-invalid]="touched() && !valid()">
      <span class="label">{{ label() }}</span>
      <input
        #field
        [name]="name()"
        [type]="type()"
        [value]="value()"
        [attr.inputmode]="inputmode()"
        [attr.autocomplete]="autocomplete()"
        [attr.enterkeyhint]="enterkeyhint()"
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        (input)="value.set(field.value)"
        (focus)="focused.set(true)"
        (blur)="focused.set(false); touched.set(true)"
      />
    </label>
  `,
  styleUrl: './text-field.component.scss',
})
export class TextFieldComponent {
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly inputmode = input<'text' | 'email'>();
  readonly autocomplete = input('off');
  readonly enterkeyhint = input<'go' | 'send'>();
  /** Whether the value passes the screen's rule: the platform's colours tell it once the field has been used. */
  readonly valid = input.required<boolean>();
  /** What the student typed, exactly. */
  readonly value = model('');
  protected readonly focused = signal(false);
  /** Left at least once, as the forms layer counts it. */
  protected readonly touched = signal(false);
}
