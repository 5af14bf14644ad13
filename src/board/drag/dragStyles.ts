import { css } from 'lit';

/** The looks of a drag, for the stylesheet of the view that holds the tickets area. */
export const ticketDragStyles = css`
  .kds-drag-placeholder {
    opacity: 0.8;
  }
  .kds-drag-chosen {
    outline: 2px dashed #000000;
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
