/** Client settings shared by the REST clients, and the rule that picks their content types. */
export class Configuration {
  /** Whether requests carry the browser's stored credentials (cookies) to the back end. */
  withCredentials = false;

  /** True for "application/json", any "type/subtype+json" and "application/json-patch+json", parameters allowed. */
  isJsonMime(mime: string | null | undefined): boolean {
    if (mime == null) {
      return false;
    }
    const jsonMime = /^(application\/json|[^;/ \t]+\/[^;/ \t]+[+]json)[ \t]*(;.*)?$/i;
    return jsonMime.test(mime) || mime.toLowerCase() === 'application/json-patch+json';
  }

  selectHeaderAccept(accepts: readonly string[]): string | undefined {
    return this.firstJsonOrFirst(accepts);
  }

  selectHeaderContentType(contentTypes: readonly string[]): string | undefined {
    return this.firstJsonOrFirst(contentTypes);
  }

  private firstJsonOrFirst(candidates: readonly string[]): string | undefined {
    return candidates.find((type) => this.isJsonMime(type)) ?? candidates[0];
  }
}
