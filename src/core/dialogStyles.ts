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
