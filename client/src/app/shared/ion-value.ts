/** The text an Ionic field reports with its input event; a cleared field reports the empty text. */
export function ionValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}
