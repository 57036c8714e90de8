// In a browser the app's page URLs default to the origin that served it, which is the reference
// server. A packaged app is served from its own bundle (https://localhost, capacitor://localhost),
// so there the same defaults are taken from the server's base URL instead.

/** The VITE_ page settings that `env` leaves unset, derived from its server base URL. */
export function packagedUrlDefaults(env) {
  const base = env.VITE_SERVER_BASE_URL;
  if (typeof base !== 'string' || base === '') return {};
  let server;
  try {
    server = new URL(base.endsWith('/') ? base : `${base}/`);
  } catch {
    return {};
  }
  const contact = new URL(server.href);
  const port = Number(server.port || (server.protocol === 'https:' ? 443 : 80)) + 1;
  contact.port = String(port);
  const defaults = {
    VITE_USER_AGREEMENT_URL: new URL('pages/yonghuxieyi.htm', server).href,
    VITE_PRIVACY_POLICY_URL: new URL('pages/yinsizhengce.htm', server).href,
    VITE_AVATAR_URL: new URL('avatar/350x15.png', server).href,
    VITE_CONTACT_PAGE_URL: `${contact.origin}/changjianwenti.html`,
  };
  return Object.fromEntries(
    Object.entries(defaults).filter(([key]) => env[key] === undefined || env[key] === ''),
  );
}
