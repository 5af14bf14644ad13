import { baseImageURL, baseStagingImageURL } from '../../core/imageBaseUrls';

/**
 * Image ids are appended to a fixed image host; the base ends in "/", so an id can only
 * change the path on that host, never the host.
 */
export function imageURLFor(imageId: string, staging: boolean): string {
  if (imageId === '') return '';
  return (staging ? baseStagingImageURL : baseImageURL) + imageId;
}

/** The display fields of an entry labelled once for the POS and once for printing. */
export interface Labels {
  readonly name: string;
  readonly secondaryName: string | null;
  readonly searchIndex: string;
}

export function labelsFor(posLabel: string, printLabel: string): Labels {
  return {
    name: printLabel !== '' ? printLabel : posLabel,
    secondaryName: printLabel !== '' ? posLabel : null,
    searchIndex: (posLabel + printLabel).toLocaleLowerCase(),
  };
}

export function displayNameFor(printLabel: string, posLabel: string): string {
  if (printLabel !== '') return printLabel;
  return posLabel !== '' ? posLabel : 'Untitled';
}
