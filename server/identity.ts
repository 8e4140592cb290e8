/**
 * Checks the identity token that the app got from its sign-in provider. The check against the provider
 * comes with the sign-in work; until then a token is accepted when it is not empty. Tokens are never
 * stored or logged.
 */
export type IdentityVerifier = (idToken: string, userId: string) => Promise<boolean>;

export const verifyIdentityToken: IdentityVerifier = async (idToken) => idToken.length > 0;
