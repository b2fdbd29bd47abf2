/** Types into the named input as a student would: the field's value, then its input event. */
export function typeInto(root: HTMLElement, name: string, text: string): void {
  const field = root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!field) throw new Error(`No input named ${name}`);
  field.value = text;
  field.dispatchEvent(new Event('input'));
}
