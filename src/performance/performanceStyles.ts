/*
 * Holds the look of the speed-of-service view: a fixed layer that fills the window and scrolls by
 * itself, with a header, the period panels and a footer. Most colours go through the --perf
 * variables on the host, which the dark scheme sets anew, so the rules below them are written once
 * for both schemes.
 */
import { css } from 'lit';

/**
 * A colour added as a --perf variable needs a value in both host blocks, or dark mode keeps the
 * light one. The panels stand side by side once two columns of 420px, the 20px gap and the 48px of
 * side padding fit, at about 908px, and stack below that. In the chart, min-width 0 lets the 24
 * hours shrink to the panel's width, the 1px minimum keeps an hour without tickets visible as a
 * thin line, and the label's set height keeps the bars on one base line although two of three
 * labels are empty.
 */
export const performanceStyles = css`
  :host {
    --perf-bg: #dde1e6;
    --perf-fg: #101317;
    --perf-panel: #ffffff;
    --perf-line: #c3c9d0;
    --perf-muted: #5c6670;
    --perf-bar: #1971c2;
    --perf-link: #1864ab;
    position: fixed;
    inset: 0;
    /* Over the board, which keeps running (and recording) underneath; below the dialogs. */
    z-index: 10;
    display: flex;
    flex-direction: column;
    overflow: auto;
    background: var(--perf-bg);
    color: var(--perf-fg);
    font-family: var(--kds-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --perf-bg: #0b0d10;
      --perf-fg: #f1f3f5;
      --perf-panel: #1b1f24;
      --perf-line: #343a42;
      --perf-muted: #a6afb8;
      --perf-bar: #4dabf7;
      --perf-link: #74c0fc;
    }
  }
  header {
    display: flex;
    align-items: baseline;
    gap: 24px;
    /* The back link's finger-sized height is taken from here: the view fits as before. */
    padding: 20px 24px 3px;
  }
  h1 {
    margin: 0;
    font-size: 1.9rem;
  }
  .who {
    font-size: 1.4rem;
    font-weight: 700;
    color: var(--perf-muted);
  }
  .back {
    margin-left: auto;
    display: inline-flex;
    align-items: center;
    box-sizing: border-box;
    min-height: 48px;
    padding: 10px 18px;
    border-radius: 8px;
    background: #2b3139;
    color: #ffffff;
    font-size: 1.2rem;
    font-weight: 700;
    text-decoration: none;
  }
  main {
    display: grid;
    grid-template-columns: repeat(auto-fit, minmax(420px, 1fr));
    gap: 20px;
    padding: 12px 24px;
  }
  .period {
    padding: 16px 20px;
    border: 1px solid var(--perf-line);
    border-radius: 12px;
    background: var(--perf-panel);
  }
  h2 {
    margin: 0 0 12px;
    font-size: 1.5rem;
  }
  .figures {
    display: grid;
    grid-template-columns: repeat(2, 1fr);
    gap: 12px 20px;
    margin: 0;
  }
  dt {
    font-size: 1rem;
    color: var(--perf-muted);
  }
  dd {
    margin: 0;
    font-size: 2rem;
    font-weight: 800;
    font-variant-numeric: tabular-nums;
  }
  .hours {
    margin: 18px 0 0;
  }
  figcaption {
    font-size: 1rem;
    color: var(--perf-muted);
  }
  .bars {
    display: flex;
    align-items: stretch;
    gap: 3px;
    height: 110px;
    margin-top: 6px;
  }
  .hour {
    flex: 1;
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    min-width: 0;
  }
  .bar {
    min-height: 1px;
    border-radius: 3px 3px 0 0;
    background: var(--perf-bar);
  }
  .label {
    height: 1.2em;
    font-size: 0.8rem;
    color: var(--perf-muted);
    text-align: left;
  }
  table {
    width: 100%;
    margin-top: 18px;
    border-collapse: collapse;
    font-size: 1.1rem;
    font-variant-numeric: tabular-nums;
  }
  th,
  td {
    padding: 6px 8px;
    border-bottom: 1px solid var(--perf-line);
    text-align: right;
  }
  th:first-child,
  td:first-child {
    text-align: left;
  }
  th {
    font-size: 0.95rem;
    font-weight: 600;
    color: var(--perf-muted);
  }
  footer {
    padding: 4px 24px 24px;
    font-size: 1rem;
    color: var(--perf-muted);
  }
`;
