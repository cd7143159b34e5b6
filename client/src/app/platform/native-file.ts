import { Capacitor } from '@capacitor/core';

/** Reads a file the phone names by a native path (or a web-view address) into a File. */
export async function readNativeFile(path: string, name: string, type?: string): Promise<File> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) {
    throw new Error(`"${name}" could not be read.`);
  }
  const blob = await response.blob();
  return new File([blob], name, { type: type ?? blob.type });
}

/** The last segment of a path or address: everything after its last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
