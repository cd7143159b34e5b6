/** One remembered choice; a browser that refuses storage (private mode, policy) just forgets it. */
export function readSetting(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeSetting(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Forgetting a display preference is harmless.
  }
}
