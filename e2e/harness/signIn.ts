import { GatewayClient } from '@/core/gateway/GatewayClient';

/** The stand-in's configuration and a gateway client signed in as the demo user in the main workspace. */
export async function signedInGateway(): Promise<{ config: Record<string, any>; gateway: GatewayClient }> {
  const config = await (await fetch('../config.json')).json();
  const gateway = new GatewayClient();
  gateway.setAddress(config.gateway);
  const { token } = (await gateway.serverHttp('POST', 'orvane-auth/password', { login: 'demo', password: 'demo' })) as {
    token: string;
  };
  gateway.setToken(token, 'главный');
  return { config, gateway };
}
