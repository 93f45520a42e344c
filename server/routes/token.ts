/*
 * Exchanges a one-time pre-token, signed with the private key that matches `publicKey`, for an
 * access token; the pre-tokens and tokens handed out are kept in `state`.
 */
import { createVerify } from 'node:crypto';
import type { ApiContext } from '../api';
import { newToken } from '../state';

// The installation's token: a pre-token to sign, then the signed pre-token for a token.
export function registerToken({ api, state, publicKey }: ApiContext): void {
  api.get('GetPreToken', () => {
    const pre = newToken(12);
    state.preTokens.add(pre);
    return { PreToken: pre };
  });

  api.post('token', ({ form }, reply) => {
    const pre = form.UserName ?? '';
    const signature = form.Password ?? '';
    const known = state.preTokens.has(pre);
    // An unknown pre-token stops the check before any signature is verified.
    const valid =
      known &&
      form.grant_type === 'password' &&
      createVerify('RSA-SHA256').update(pre, 'utf8').verify(publicKey, signature, 'base64');
    if (!valid) {
      reply.code(400);
      return { error: 'invalid_grant' };
    }
    // Spent only on success: a refused attempt leaves the pre-token usable.
    state.preTokens.delete(pre);
    const token = newToken();
    state.tokens.add(token);
    return { access_token: token, token_type: 'bearer', expires_in: 86399 };
  });
}
