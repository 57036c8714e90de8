/**
 * Query parameters whose values no log writes, the app's or the server's: the SMS code of the
 * sign-in, and "id_user", the user's uuid, which is the account's one credential and never
 * changes.
 */
export const secretParams: readonly string[] = ['code', 'id_user'];
