/**
 * A photo kept by the app: `path` names it in the photo store (it survives a reload) and is what
 * the visitor record keeps.
 */
export interface PhotoFile {
  readonly path: string;
  /** The file name with its extension, e.g. "IMG_0001.HEIC" or "1734739200000000.jpeg". */
  readonly name: string;
}
