import { css } from 'lit';

/** The surface every dialog of the station shares: a white column filling its modal, and its title band. */
export const dialogSurfaceStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: #ffffff;
    color: #1d1d1f;
    font-family: system-ui, sans-serif;
  }
  /* The dark band across the top that names the dialog. */
  .title {
    flex: none;
    padding: 0.8rem 1rem;
    background: #2b2f36;
    color: #ffffff;
    font-weight: 700;
    text-align: center;
  }
`;

/** The big buttons along a dialog's bottom, sized for a finger in a hurry. */
export const dialogButtonStyles = css`
  .dialog-button {
    min-height: 56px;
    border: none;
    border-radius: 8px;
    font: inherit;
    font-size: 1.2rem;
    font-weight: 700;
    cursor: pointer;
    touch-action: manipulation;
  }
  .dialog-button:active:not(:disabled) {
    filter: brightness(0.85);
  }
  .dialog-button.primary {
    background: #1f6fd1;
    color: #ffffff;
  }
`;
