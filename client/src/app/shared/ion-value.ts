/** The text an Ionic field reports with its input or change event; a cleared field reports the empty text. */
export function ionValue(event: { detail: { value?: string | null } }): string {
  return event.detail.value ?? '';
}
