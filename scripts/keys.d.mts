/**
 * Types the signing key: `publicKey` is optional because a private key taken from the environment
 * comes without one.
 */
export function ensureKeys(): { privateKey: string; publicKey?: string };
