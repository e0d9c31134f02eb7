/**
 * Types a PNG reader and writer; pixels pass between them as RGBA, even for 'rgb' output.
 */
export function pngChunks(png: Buffer): { type: string; data: Buffer }[];
export function decodePng(png: Buffer): { width: number; height: number; rgba: Buffer };
export function encodePng(
  image: { width: number; height: number; rgba: Buffer },
  kind: 'rgb' | 'rgba',
): Buffer;
