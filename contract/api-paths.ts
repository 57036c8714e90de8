/**
 * The paths of the service's API: the app calls them, the reference server routes them, the
 * tests call and watch them. Every call is a POST with its parameters in the query string.
 */
export const ApiPath = {
  /** Texts an SMS code to a phone. */
  sendCode: '/api_user/send_verification_code',
  /** Signs in with that code. */
  login: '/api_user/user_Login',
  /** Uploads one audio file (a multipart form). */
  saveFile: '/api_user/save_file',
  /** The user's uploaded files. */
  list: '/api_user/getlist_voices',
  /** One file's transcript. */
  word: '/api_user/get_word',
  /** The install activation report of every start. */
  activation: '/api_toutiao_hui/toutiao_jihuo',
} as const;

/** The activation report's parameters, in the order the app sends them. */
export const activationKeys = [
  'device',
  'qudao',
  'imei',
  'imei1',
  'mac',
  'oaid',
  'androidid',
] as const;

export type ActivationKey = (typeof activationKeys)[number];
