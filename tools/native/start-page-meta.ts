/** The start page with the meta tag `name` holding `content`; a page without that tag is refused. */
export function withMetaContent(page: string, name: string, content: string): string {
  const tag = new RegExp(`(<meta name="${name}" content=")[^"]*(")`);
  if (!tag.test(page)) throw new Error(`the start page has no "${name}" meta tag`);
  const escaped = content.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return page.replace(tag, (_match, before: string, after: string) => `${before}${escaped}${after}`);
}
