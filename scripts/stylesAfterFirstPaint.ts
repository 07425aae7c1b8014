import type { Plugin } from 'vite';

/**
 * The page's first paint is the header its HTML draws with inline style; the app's style sheets are
 * fetched at once but block nothing until the app applies them, just before it renders
 * (`applyPreloadedStyles`).
 */
export function stylesAfterFirstPaint(): Plugin {
  return {
    name: 'styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          '<link rel="preload" as="style"$1 href="$2">',
        ),
    },
  };
}
