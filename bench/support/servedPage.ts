// A bench page built as the app ships and served on a free local port. Built by Vite in
// production mode (production Lit, minified): Lit's dev mode checks and warns on every
// update and runs several times slower, so a dev server would time code no tablet runs.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds and serves bench/<folder>/index.html. */
export async function servedPage(folder: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), `kds-${folder}-bench-`));
  const shared = {
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    root: new URL('../..', import.meta.url).pathname,
    mode: 'production',
    logLevel: 'error' as const,
  };
  await build({
    ...shared,
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: new URL(`../${folder}/index.html`, import.meta.url).pathname },
    },
  });
  // The app's pictures are relative to its page, which here sits two folders down.
  cpSync(new URL('../../public', import.meta.url).pathname, join(outDir, 'bench', folder), {
    recursive: true,
  });
  // Cross-origin isolation gives performance.now() microseconds instead of 0.1 ms steps.
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: {
      port: 0,
      host: '127.0.0.1',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/bench/${folder}/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
