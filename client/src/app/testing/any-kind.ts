/**
 * Any text where the contract names a kind (of widget, property, item or question), typed to fit whichever
 * field takes it: a server of another version may send a kind this app does not know, and the screens must
 * then leave it out rather than fail.
 */
export function anyKind(text: string | undefined): never {
  return text as never;
}
