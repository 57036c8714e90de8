import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiRequest } from './api-request';

/** Decides the content security policy of an HTML reply; null sends none. */
export type PolicyFor = (request: FastifyRequest) => string | null;

/**
 * The app's policy: its own scripts only, and the inline scripts of its page
 * by their hashes (`pageScripts`: the one that marks the page for its first
 * frame); inline styles, which Ionic's
 * components set at run time; images and icons as data: (Ionicons fetches
 * its SVGs from data: URLs); the contact page in a frame, at the origins the
 * settings give (never the Host header, which any client writes); its service
 * worker and manifest; framed by no one.
 */
export function appPolicy(
  contactOrigins: readonly string[],
  pageScripts: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...pageScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    ['frame-src', "'self'", ...contactOrigins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Where the app looks for its contact page: the origin it was loaded from at
 * its port + 1, and the contact port itself at the same host.
 */
export function contactOrigins(appOrigins: readonly string[], contactPort: number): string[] {
  const origins = new Set<string>();
  for (const origin of appOrigins) {
    const url = new URL(origin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    for (const p of [port + 1, contactPort]) origins.add(`${url.protocol}//${url.hostname}:${p}`);
  }
  return [...origins];
}

/** The hashes of the inline scripts (those without a "src") of one HTML text, for "script-src". */
export function inlineScriptHashesOf(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    const digest = createHash('sha256')
      .update(match[1] ?? '')
      .digest('base64');
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes];
}

/** The hashes of the inline scripts of the HTML files in a folder, for "script-src". */
export function inlineScriptHashes(dir: string): string[] {
  const hashes = new Set<string>();
  for (const name of readdirSync(dir)) {
    if (!/\.html?$/.test(name)) continue;
    for (const hash of inlineScriptHashesOf(readFileSync(join(dir, name), 'utf8')))
      hashes.add(hash);
  }
  return [...hashes];
}

/** The sample pages: their own inline style and script, nothing fetched, framed by the app alone. */
export function pagePolicy(scriptHashes: readonly string[], framedBy: readonly string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src ${scriptHashes.length > 0 ? scriptHashes.join(' ') : "'none'"}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    ['frame-ancestors', ...(framedBy.length > 0 ? framedBy : ["'none'"])].join(' '),
  ].join('; ');
}

/**
 * "nosniff" on every reply; the policy on every HTML reply; "no-store" on
 * every API reply, which may hold the user's id or files.
 */
export function registerSecurityHeaders(app: FastifyInstance, policyFor: PolicyFor): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    if (isApiRequest(request)) void reply.header('cache-control', 'no-store');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const policy = policyFor(request);
      if (policy !== null) void reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}
