// Shrinks a photo to a maximum side and re-encodes it as JPEG.
// Placeholder until the canvas seam lands: the photo passes through unchanged.

export function downscaleImage(image: string, _maxSide: number, _quality: number): Promise<string> {
  return Promise.resolve(image);
}
