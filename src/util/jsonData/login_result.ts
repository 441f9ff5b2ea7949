import { bool, recordClass, text } from '@/util/jsonData/codec';

/**
 * The answer of the login requests. "IsNew" reads per request: for the code
 * request true means the number has an account; for the code login and the
 * registration true means success. "Token" is the login token, or at
 * registration the refusal reason "nikename".
 */
export class LoginResult extends recordClass({
  IsNew: bool(),
  Token: text(),
}) {}
