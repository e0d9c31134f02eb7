export interface FaceTexts {
  texts: string[];
  expressions: string[];
}
export function templateTexts(html: string): { lobster: FaceTexts; roboto: FaceTexts };
export function charactersOf(...texts: string[]): string[];
export function woff2CodePoints(file: Uint8Array): Set<number>;
