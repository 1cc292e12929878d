// The link preview of a hymn address: og: meta tags in the web app's page, read by chat apps without running it.
import { html } from '../http/pages';
import type { AddressedHymn } from './store';

const FIRST_LINES = 2;
const DESCRIPTION_MAX = 200;

const clip = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`);

export interface HymnPreview {
  title: string;
  description: string;
  url: string;
}

/** The hymn's number and title, its hymnal, and the first lines as the page starts. */
export function hymnPreview(hymn: AddressedHymn, url: string): HymnPreview {
  const lines = (hymn.meta.parts[0] ?? []).slice(0, FIRST_LINES).join(' / ');
  return {
    title: `#${hymn.track_number} ${hymn.title}`,
    description: clip(lines ? `${hymn.hymnal.name}: ${lines}` : hymn.hymnal.name, DESCRIPTION_MAX),
    url,
  };
}

function previewTags({ title, description, url }: HymnPreview): string {
  return [
    `<title>${html(title)} · Lumeno</title>`,
    `<meta name="description" content="${html(description)}" />`,
    `<meta property="og:type" content="article" />`,
    `<meta property="og:site_name" content="Lumeno" />`,
    `<meta property="og:title" content="${html(title)}" />`,
    `<meta property="og:description" content="${html(description)}" />`,
    `<meta property="og:url" content="${html(url)}" />`,
    `<meta name="twitter:card" content="summary" />`,
    `<link rel="canonical" href="${html(url)}" />`,
  ].join('\n    ');
}

/** The web app's page with the preview in its head (its own title replaced); a small page when there is no build. */
export function pageWithPreview(indexHtml: string | null, preview: HymnPreview): string {
  const tags = previewTags(preview);
  if (indexHtml === null) {
    return `<!doctype html>
<html lang="rw">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    ${tags}
  </head>
  <body>
    <h1>${html(preview.title)}</h1>
    <p>${html(preview.description)}</p>
  </body>
</html>`;
  }
  const withoutTitle = indexHtml.replace(/<title>[\s\S]*?<\/title>/i, '');
  const head = withoutTitle.search(/<\/head>/i);
  return head < 0 ? `${tags}\n${withoutTitle}` : `${withoutTitle.slice(0, head)}${tags}\n${withoutTitle.slice(head)}`;
}
