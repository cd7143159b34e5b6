/** The two converters of the `xliff` package that the translators' exchange uses; it ships no types. */
declare module 'xliff' {
  /** A unit's text: a string, or parts and inline markup when the unit holds any. */
  type UnitText = string | readonly unknown[];

  export interface XliffUnit {
    source?: UnitText;
    target?: UnitText;
    note?: string;
  }

  export interface XliffDocument {
    sourceLanguage?: string;
    targetLanguage?: string;
    resources?: Record<string, Record<string, XliffUnit>>;
  }

  export function js2xliff(document: XliffDocument): Promise<string>;
  export function xliff2js(text: string): Promise<XliffDocument>;
}
