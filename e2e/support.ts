// Helpers more than one spec uses, kept once.

/** A raw request or reply body of the service or the map web service, read loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bodies are whatever went over the wire
export type Json = Record<string, any>
