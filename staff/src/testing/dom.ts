/** jsdom cannot submit a form from its button; this is what the browser does on that click or on Enter. */
export function submit(form: Element | null): void {
  if (!form) {
    throw new Error('no form to submit');
  }
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** Types into a field the way Angular's forms listen for it. */
export function type(field: HTMLInputElement | HTMLTextAreaElement | null, text: string): void {
  if (!field) {
    throw new Error('no field to type into');
  }
  field.value = text;
  field.dispatchEvent(new Event('input'));
}
