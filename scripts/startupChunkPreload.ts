// Vite plugin: names the start-up chunk in the app's page as a module to fetch at once. The entry
// loads that chunk itself only once it has run; told in the page's head, the browser fetches and
// compiles it beside the entry, off the page's thread, and the entry finds it ready.
import type { Plugin } from 'vite';

const STARTUP_MODULE = /\/src\/app\/root\/main\.tsx$/;

export function startupChunkPreload(): Plugin {
  let base = '/';
  return {
    name: 'velmo-startup-chunk-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return undefined;
        const chunks = Object.values(ctx.bundle).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && STARTUP_MODULE.test(c.facadeModuleId),
        );
        if (chunks.length !== 1) throw new Error(`expected one start-up chunk, found ${chunks.length}`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunks[0]!.fileName },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
