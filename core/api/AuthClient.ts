import { GatewayError, UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { DomainGateway } from './route';

/** What the authentication client needs of the gateway client: requests and the token hand-over. */
export interface AuthGateway extends DomainGateway {
  setToken(token?: string | null, project?: string | null): void;
}

const REFUSED_LOGIN = new Set(['InvalidLoginOrPassword', 'AuthError']);

/** The three authentication requests of the gateway. */
export class AuthGatewayCli {
  constructor(private readonly gateway: AuthGateway) {}

  /** Answers the new bearer token; a refused login is a `UserError` with the server's text shown literally. */
  async login(project: string | null | undefined, login: string, password: string): Promise<string> {
    // The login request must go out without the previous session's authorization.
    this.gateway.setToken(null, project ?? null);
    let answer: { token?: unknown } | null | undefined;
    try {
      answer = (await this.gateway.serverHttp('POST', 'orvane-auth/password', { login, password })) as typeof answer;
    } catch (err) {
      if (err instanceof GatewayError && REFUSED_LOGIN.has(err.name)) throw new UserError(escapeHtml(err.message));
      throw err;
    }
    const token = answer?.token;
    if (typeof token !== 'string' || token === '') throw new Error('Login answer carries no token');
    return token;
  }

  /** Sends the request at once, with the token the gateway client holds now. */
  async logout(): Promise<void> {
    await this.gateway.serverHttp('POST', 'auth/logout', {});
  }

  /** `configuratorMode` is the user's choice, or the profile's own value as it came while the user made none. */
  async changeRole(employeeId: number, roleId: number, configuratorMode: unknown): Promise<void> {
    await this.gateway.serverHttp('POST', 'orvane-auth/change-role', { employeeId, roleId, configuratorMode });
  }
}
