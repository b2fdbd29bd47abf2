import { Validators, type AbstractControl } from '@angular/forms';

/**
 * Whether the text, exactly as typed, is a well-formed e-mail address, by the forms layer's own
 * rule (the validator reads only the value; the screens hold theirs in signals, not in controls).
 */
export function isEmailAddress(text: string): boolean {
  return text !== '' && Validators.email({ value: text } as AbstractControl) === null;
}
