export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size with the picture's proportions that fits inside the box, in whole pixels.
 * A picture that already fits keeps its size: enlarging would only cost bytes.
 */
export function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
