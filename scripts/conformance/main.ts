// npm run conformance -- --service https://api.example.com [--mobile M --code C | --token T] [--point lat,lng]
// Exit status 0 only when no op that ran misses a field, has one of the wrong type, or a broken envelope.
import { parseArgs } from 'node:util'
import { formatReport } from './report'
import { checkMap, type MapOptions } from './map'
import { failed, runConformance, type Options } from './run'

const USAGE = `usage: npm run conformance -- --service <origin> [--mobile <number> --code <sms code> | --token <token>] [--point <lat,lng>] [--map <origin> --map-key <key>]

  --service   the service origin the client is built with (VITE_SERVICE_ORIGIN); the API base is <origin>/index.php/api
  --mobile, --code   sign in with an SMS code first (op app on clientwxserver)
  --token     a session token of a signed-in account instead
  --point     where home and the catalogue are asked about, in a served city (default 30.2741,120.1551)
  --map, --map-key   also ask the map web service (VITE_MAP_BASE) for the point's address and a driving distance
  The token may also come from CONFORMANCE_TOKEN, which keeps it out of the shell history.`

/**
 * Turns the arguments into checked options or throws: a UsageError for the rules below, parseArgs'
 * own error for an unknown option or a missing value.
 */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): Options & { map?: MapOptions } {
  const { values } = parseArgs({
    args: argv,
    options: {
      service: { type: 'string' },
      token: { type: 'string' },
      mobile: { type: 'string' },
      code: { type: 'string' },
      point: { type: 'string' },
      map: { type: 'string' },
      'map-key': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  })
  // The empty message makes main print the usage text alone. Help therefore also ends with status
  // 2.
  if (values.help) throw new UsageError('')
  if (!values.service) throw new UsageError('--service is required')
  let service: URL
  try {
    service = new URL(values.service)
  } catch {
    throw new UsageError(`--service is no address: ${values.service}`)
  }
  if (!/^https?:$/.test(service.protocol)) throw new UsageError('--service must be an http(s) origin')
  if (!!values.mobile !== !!values.code) throw new UsageError('--mobile and --code go together')
  // An empty --token still wins over the environment, because ?? falls back only when the option
  // is absent; the run then has no token.
  const token = values.token ?? env.CONFORMANCE_TOKEN
  if (token && values.mobile) throw new UsageError('give either a token or --mobile and --code, not both')
  // A single number leaves lng undefined, which the isFinite test below refuses.
  const [lat, lng] = (values.point ?? '30.2741,120.1551').split(',').map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat!) > 90 || Math.abs(lng!) > 180) throw new UsageError('--point is latitude,longitude')
  if (!!values.map !== !!values['map-key']) throw new UsageError('--map and --map-key go together')
  if (values.map && !/^https?:\/\//.test(values.map)) throw new UsageError('--map must be an http(s) address')
  const point = { latitude: lat!, longitude: lng! }
  return {
    service: service.origin,
    token,
    mobile: values.mobile,
    code: values.code,
    point,
    map: values.map ? { map: values.map, key: values['map-key']!, point } : undefined,
  }
}

/**
 * A class is not usable before its declaration has run, so this must stay above the block at the
 * end that starts main.
 */
export class UsageError extends Error {}

export async function main(argv: string[], write: (s: string) => void = (s) => process.stdout.write(s)): Promise<number> {
  let o: Options & { map?: MapOptions }
  try {
    o = parseOptions(argv)
  } catch (e) {
    // Bad arguments show their plain message; anything else is printed with its error name.
    const m = e instanceof UsageError || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS') ? (e as Error).message : String(e)
    write(`${m ? m + '\n\n' : ''}${USAGE}\n`)
    return 2
  }
  write(`checking ${o.service}/index.php/api against the contract in src/protocol\n\n`)
  // The token comes back because a sign-in may have issued it during the run, and it has to be
  // masked as well.
  const { rows, token } = await runConformance(o)
  if (o.map) rows.push(...(await checkMap(o.map)))
  // Absent secrets are passed as empty strings; formatReport replaces only those of four or more
  // characters.
  write(formatReport(rows, [token, o.token ?? '', o.code ?? '', o.map?.key ?? '']) + '\n')
  // 1 means that some op failed; 2 is kept for runs that could not be started or broke off.
  return rows.some(failed) ? 1 : 0
}

// True only when the module is run as a script, so importing main in a test starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error('conformance: ', e instanceof Error ? e.message : e)
      process.exit(2)
    },
  )
}
