import { Global } from './global';

/** `null` when there is no token; else "Authorization" with "Bearer " and the token. */
export function getAuthorizationHeader(): Record<string, string> | null {
  if (Global.accessToken === null) return null;
  return { Authorization: `Bearer ${Global.accessToken}` };
}
