/** The VITE_ page settings that `env` leaves unset, derived from its server base URL. */
export function packagedUrlDefaults(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
