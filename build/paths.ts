import { fileURLToPath, URL } from 'node:url'

/** The project's root folder. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** `@/` is src/, for the client build and for the builds made inside it. */
export const alias = { '@': fileURLToPath(new URL('../src', import.meta.url)) }
