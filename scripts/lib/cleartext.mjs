// Cleartext is allowed to one host only: the server that the build is pointed at, when that is an
// http:// address (a reference server on the local network, by the README). Every other connection
// of the packaged app stays HTTPS.

/** The host that may be reached over cleartext for `baseUrl`, or null for an https:// or no URL. */
export function cleartextHost(baseUrl) {
  if (typeof baseUrl !== 'string' || baseUrl === '') return null;
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  // An IPv6 literal comes bracketed; the network security config wants it bare.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Android's network security config: no cleartext, except to `host` when there is one. */
export function networkSecurityConfig(host) {
  const exception =
    host === null
      ? ''
      : [
          '    <!-- The configured http:// server (VITE_SERVER_BASE_URL at the last native:sync). -->',
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
          '    </domain-config>',
          '',
        ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run native:sync from VITE_SERVER_BASE_URL; the committed one allows no cleartext. Do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    exception + '</network-security-config>',
    '',
  ].join('\n');
}
