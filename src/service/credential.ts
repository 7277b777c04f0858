// How the login travels to the service: the one place that spells the header. The request client,
// the picture upload and the boot script's early requests all send it this way.

/** The header that carries the stored token; an empty token is sent as it is (signed out). */
export const credentialHeader = (token: string): { Authorization: string } => ({ Authorization: 'Bearer ' + token })
