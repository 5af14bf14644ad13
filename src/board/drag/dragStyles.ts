import { css } from 'lit';

export const dragClasses = {
  /** The card's place in the list while it is dragged: where it would land. */
  placeholder: 'kds-drag-placeholder',
  /** The card picked up. */
  chosen: 'kds-drag-chosen',
  /** The image that follows the finger. */
  dragged: 'kds-drag-dragged',
  fallback: 'kds-drag-fallback',
} as const;

/** The looks of a drag, for the stylesheet of the view that holds the tickets area. */
export const ticketDragStyles = css`
  .kds-drag-placeholder {
    opacity: 0.8;
  }
  .kds-drag-chosen {
    outline: 2px dashed #000000;
    /* On the card itself, inside the space its box keeps around it. */
    outline-offset: -5px;
  }
  @media (prefers-color-scheme: dark) {
    .kds-drag-chosen {
      outline-color: #ffffff;
    }
  }
  /* The image under the finger is the card as it is. */
  .kds-drag-fallback {
    opacity: 1 !important;
    outline: none;
  }
`;
