// Headers of the web build: a strict Content-Security-Policy (scripts only from the service and the media player's
// origins), no framing by other sites, no referrer, and only the browser features the player needs.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { PLAYER_BRIDGE_SCRIPT, PLAYER_PAGE_SCRIPT } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';

/**
 * The one list of outside origins the web app may load scripts and frames from: the origin of the media player's
 * script (PLAYER_API_URL, the same address the app is built with in EXPO_PUBLIC_PLAYER_API_URL), whose player frames
 * come from that origin too.
 */
export function playerOrigins(playerApiUrl: string): string[] {
  if (playerApiUrl.trim() === '') return [];
  return [new URL(playerApiUrl).origin];
}

/** CSP source expressions of the inline scripts of a page, so they run without allowing every inline script. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function webHeaders(
  origins: string[],
  scriptHashes: string[] = [],
  connectOrigins: string[] = [],
): Record<string, string> {
  const outside = origins.join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')} ${outside}`,
    // React Native Web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectOrigins.join(' ')}`,
    "media-src 'self'",
    `frame-src 'self' ${outside}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  const allowPlayer = `(self${origins.map((origin) => ` "${origin}"`).join('')})`;
  return {
    'content-security-policy': policy.map((directive) => directive.replace(/\s+/g, ' ').trim()).join('; '),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': [
      ...['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'midi'].map((f) => `${f}=()`),
      ...['autoplay', 'fullscreen', 'encrypted-media', 'picture-in-picture'].map((f) => `${f}=${allowPlayer}`),
    ].join(', '),
  };
}

/**
 * Adds the web build's headers to every answer outside the API (its files and the single page's index.html). The
 * media player's frame runs under this page's policy, so its two fixed scripts are allowed by hash too.
 */
export function applyWebPolicy(
  app: FastifyInstance,
  indexFile: string,
  origins: string[],
  connectOrigins: string[] = [],
) {
  const frameScripts = `<script>${PLAYER_BRIDGE_SCRIPT}</script><script>${PLAYER_PAGE_SCRIPT}</script>`;
  const scripts = [...inlineScriptHashes(readFileSync(indexFile, 'utf8')), ...inlineScriptHashes(frameScripts)];
  const headers = webHeaders(origins, scripts, connectOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/')) void reply.headers(headers);
    return payload;
  });
}
