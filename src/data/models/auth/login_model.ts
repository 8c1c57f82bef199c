import { defineRecord, integer, text } from '@/core/record';

/** The identity server's token response, with the password copied in at sign-in. */
export class LoginModel extends defineRecord('LoginModel', {
  accessToken: text('access_token'),
  refreshToken: text('refresh_token'),
  expiresIn: integer('expires_in'),
  refreshExpiresIn: integer('refresh_expires_in'),
  tokenType: text('token_type'),
  sessionState: text('session_state'),
  iscoped: text('scope'),
  password: text('password'),
}) {}
