/** The picture decoded by the browser, off the page's thread; `options` may resize it as it is read. */
export async function decodeInBrowser(bytes: Uint8Array, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes.slice().buffer]), options);
  } catch (error) {
    throw new Error(`The picture cannot be decoded: ${String(error)}`, { cause: error });
  }
}

/** A canvas of that size, off the page, with its 2D context. */
export function offscreenCanvas(width: number, height: number): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error(`No canvas of ${width} × ${height} for the picture`);
  return { canvas, context };
}
