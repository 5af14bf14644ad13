import { css } from 'lit';

/** The surface every dialog of the station shares: a white column filling its modal. */
export const dialogSurfaceStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: #ffffff;
    color: #1d1d1f;
    font-family: system-ui, sans-serif;
  }
`;
