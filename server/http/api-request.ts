import type { FastifyRequest } from 'fastify';

const API_PREFIX = '/api_';

/** The request's path as the router reads it: percent-decoded. */
function routerPath(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The API route the request was matched to, as registered (so
 * `/%61pi_user/…` is `/api_user/…`); null for any other request.
 */
export function matchedApiRoute(request: FastifyRequest): string | null {
  const route = request.routeOptions.url;
  return route?.startsWith(API_PREFIX) === true ? route : null;
}

/**
 * Whether a request is for the API: by the route it was matched to, or, for
 * a path that no API route takes, by that path as the router reads it, so
 * that no spelling of a path escapes the API's rules.
 */
export function isApiRequest(request: FastifyRequest): boolean {
  return matchedApiRoute(request) !== null || routerPath(request).startsWith(API_PREFIX);
}
