import { expect, it } from 'vitest';
import './app-root';

it('draws the board shell', async () => {
  const root = document.createElement('app-root');
  document.body.append(root);
  await root.updateComplete;
  expect(root.shadowRoot?.textContent).toContain('Kelvo KDS');
  root.remove();
});
