/** The host that may be reached over cleartext for `baseUrl`, or null for an https:// or no URL. */
export function cleartextHost(baseUrl: string): string | null;
/** Android's network security config: no cleartext, except to `host` when there is one. */
export function networkSecurityConfig(host: string | null): string;
