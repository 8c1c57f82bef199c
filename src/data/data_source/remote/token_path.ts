/** The identity server's token endpoint. */
export const tokenPath = '/auth/realms/etc-internal/protocol/openid-connect/token';
