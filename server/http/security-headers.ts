import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Decides the content security policy of an HTML reply; null sends none. */
export type PolicyFor = (request: FastifyRequest) => string | null;

/**
 * The app's policy: its own scripts only; inline styles, which Ionic's
 * components set at run time; images and icons as data: (Ionicons fetches
 * its SVGs from data: URLs); the contact page of the other port in a frame;
 * its service worker and manifest.
 */
export function appPolicy(contactPort: () => number): PolicyFor {
  return (request) => {
    const contact = contactOrigins(request, contactPort());
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      "connect-src 'self' data: blob:",
      "media-src 'self' data: blob:",
      ['frame-src', "'self'", ...contact].join(' '),
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ].join('; ');
  };
}

/**
 * The contact page's origins: the one the app computes by default (the host
 * and port it was loaded from, port + 1), which differs from the one this
 * server listens on when a proxy or port forwarder stands in front of it,
 * and the contact port itself.
 */
function contactOrigins(request: FastifyRequest, port: number): string[] {
  let loaded: URL;
  try {
    loaded = new URL(`${request.protocol}://${request.host}`);
  } catch {
    return [];
  }
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(loaded.hostname)) return [];
  const loadedPort = Number(loaded.port || (loaded.protocol === 'https:' ? 443 : 80));
  const ports = new Set([loadedPort + 1, port]);
  return [...ports].map((p) => `${loaded.protocol}//${loaded.hostname}:${String(p)}`);
}

/** The hashes of the inline scripts of the HTML files in a folder, for "script-src". */
export function inlineScriptHashes(dir: string): string[] {
  const hashes = new Set<string>();
  for (const name of readdirSync(dir)) {
    if (!/\.html?$/.test(name)) continue;
    const html = readFileSync(join(dir, name), 'utf8');
    for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      const digest = createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64');
      hashes.add(`'sha256-${digest}'`);
    }
  }
  return [...hashes];
}

/** The sample pages: their own inline style and script, nothing fetched. */
export function pagePolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src ${scriptHashes.length > 0 ? scriptHashes.join(' ') : "'none'"}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** "nosniff" on every reply; the policy on every HTML reply. */
export function registerSecurityHeaders(app: FastifyInstance, policyFor: PolicyFor): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const policy = policyFor(request);
      if (policy !== null) void reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}
