import { tokenPath } from '@/data/data_source/remote/token_path';
import { LoginModel } from '@/data/models/auth/login_model';
import { RestClient } from './rest_client';

export { tokenPath };

export interface LoginArgs {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly grantType: string;
  readonly password: string;
  readonly username: string;
}

/** The client the app signs in as (per flavour: `F`). */
export interface SignInClient {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly grantType: string;
}

/** The token request of a password sign-in as `client`: the one place its fields are put together. */
export function passwordSignIn(
  client: SignInClient,
  username: string,
  password: string,
): LoginArgs {
  return {
    clientId: client.clientId,
    clientSecret: client.clientSecret,
    grantType: client.grantType,
    password,
    username,
  };
}

/** Sign-in at the identity server (OAuth2 password grant); its base URL is the flavour's identity server. */
export class AuthRepo extends RestClient {
  async login({
    clientId,
    clientSecret,
    grantType,
    password,
    username,
  }: LoginArgs): Promise<LoginModel> {
    const answer = await this.send({
      method: 'POST',
      path: tokenPath,
      form: true,
      body: {
        username,
        password,
        grant_type: grantType,
        client_id: clientId,
        client_secret: clientSecret,
      },
    });
    return LoginModel.fromJson(answer);
  }
}
