/** The paths of the server's API that the tests call or watch the app call. */
export const LIST = '/api_user/getlist_voices';
export const SAVE = '/api_user/save_file';
export const WORD = '/api_user/get_word';
export const SEND_CODE = '/api_user/send_verification_code';
export const LOGIN = '/api_user/user_Login';
export const ACTIVATE = '/api_toutiao_hui/toutiao_jihuo';

/** The activation report's parameters, in the order the app sends them. */
export const ACTIVATION_KEYS = ['device', 'qudao', 'imei', 'imei1', 'mac', 'oaid', 'androidid'];
