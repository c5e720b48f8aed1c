import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Chromium fetches and decodes the page icon again on every change of address; a same-document route
// change is all this app makes, so each wizard step paid a request and a decode for the same 700 bytes.
// Written into the page itself, the icon costs no request at all.
const ICON_LINK = /(<link\s+rel="icon"\s+href=")\.\/([\w.-]+\.png)(")/;

/** The page with its PNG icon link pointing at the icon's own bytes; pages without one are left as they are. */
export function inlinePageIcon(html: string, readPublicFile: (name: string) => Buffer): string {
  return html.replace(ICON_LINK, (_link, before: string, name: string, after: string) => {
    return `${before}data:image/png;base64,${readPublicFile(name).toString('base64')}${after}`;
  });
}

export function inlinePageIconPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'lumaq:inline-page-icon',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      return inlinePageIcon(html, (name) => readFileSync(path.join(publicDir, name)));
    },
  };
}
