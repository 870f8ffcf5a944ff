// The feedback form's text part and the photo grid's measures.
import { lookupMimeType } from '../../../utils/mime_types';

/** The request's "feedBack" field. */
export class FeedBackDataModel {
  constructor(
    readonly content: string | null,
    readonly contract: string,
    readonly props = '',
  ) {}

  /** Keys in this order; the contact's key is spelled "contract". */
  toJson(): { content: string; contract: string; props: string } {
    return { content: this.content ?? '', contract: this.contract, props: this.props };
  }
}

export const MAX_PHOTOS = 10;
/** Photos above this many bytes are sent as a compressed copy. */
export const PHOTO_BYTE_LIMIT = 1048576;
export const CONTACT_MAX_LENGTH = 50;
export const GRID_COLUMNS = 3;
export const GRID_SPACING = 10;

/** Rows of the grid: one cell per photo and the add tile after them. */
export function gridRows(photos: number): number {
  return Math.ceil((photos + 1) / GRID_COLUMNS);
}

/** The side of a square cell in a grid `formWidth` wide. */
export function cellSide(formWidth: number, spacing = GRID_SPACING): number {
  return (formWidth - (GRID_COLUMNS - 1) * spacing) / GRID_COLUMNS;
}

export function gridHeight(photos: number, side: number, spacing = GRID_SPACING): number {
  return gridRows(photos) * (side + spacing) - spacing;
}

/** A file part's name: the path after its last "/". */
export function partFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type of a file name's extension as written (no case folding); JPEG when unknown. */
export function partContentType(name: string): string {
  return lookupMimeType(name.slice(name.lastIndexOf('.') + 1)) ?? 'image/jpeg';
}
