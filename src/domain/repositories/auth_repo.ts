import { tokenPath } from '../../data/data_source/remote/token_path';
import { LoginModel } from '../../data/models/auth/login_model';
import { RestClient } from './rest_client';

export { tokenPath };

export interface LoginArgs {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly grantType: string;
  readonly password: string;
  readonly username: string;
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
