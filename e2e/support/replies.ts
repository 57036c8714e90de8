// What a test or a tool reads in the server's replies: the reply codes by name, and the guard
// for a JSON object.
export { ReplyStatus } from '../../server/http/envelope';
export { isRecord } from '../../src/is-record';
