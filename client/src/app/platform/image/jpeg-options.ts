/** How a picture is written as JPEG: fitted inside maxWidth × maxHeight with its proportions kept. */
export interface JpegOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 (smallest file) to 100 (best picture). */
  readonly quality: number;
}
