/** A gathered file as the phone keeps it with a draft: its name, type and bytes as base64 text. */
export interface KeptFile {
  readonly name: string;
  readonly type: string;
  readonly data: string;
}

/** Base64 is built in slices: one call with a picture's bytes as arguments overflows the call stack. */
const SLICE = 0x8000;

/** The file in the form the key-value store holds: text. */
export async function keepFile(file: File): Promise<KeptFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return { name: file.name, type: file.type, data: btoa(binary) };
}

/** The kept files as files again; undefined for anything else (a draft of an older app, a damaged one). */
export function restoreFiles(kept: unknown): File[] | undefined {
  if (!Array.isArray(kept)) return undefined;
  const files: File[] = [];
  for (const entry of kept as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { name, type, data } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof type !== 'string' || typeof data !== 'string') return undefined;
    try {
      files.push(new File([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], name, { type }));
    } catch {
      return undefined;
    }
  }
  return files;
}
