// What the server says when it starts, and the start-up it refuses.
import type { Settings } from './settings'

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.')
}

/**
 * Why the server must not start with these settings, or null. In sandbox mode anyone who reaches the
 * server signs in to any number with the sandbox code: off this machine only when a setting says so.
 */
export function startRefusal(
  settings: Pick<Settings, 'sandbox' | 'host' | 'sandboxOnNetwork'>,
): string | null {
  if (!settings.sandbox || isLoopback(settings.host) || settings.sandboxOnNetwork) return null
  return (
    `sandbox mode refuses to listen on ${settings.host}: whoever reaches it would sign in to any number ` +
    'with the sandbox code. Listen on 127.0.0.1, turn the sandbox off (SANDBOX=0), or allow it on the ' +
    'network for a demo you trust (SANDBOX_ON_NETWORK=1).'
  )
}

/** The line that says where the shop is and, in sandbox mode, what that lets anyone do. */
export function startLine(
  settings: Pick<Settings, 'sandbox' | 'host' | 'port' | 'dataDir'>,
  client: 'client and API' | 'API only',
): string {
  // A wildcard address cannot be opened; this machine's loopback can.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::'
  const shown = wildcard ? '127.0.0.1' : settings.host
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}/`
  const everywhere = wildcard ? ' (and on every address of this machine)' : ''
  // The code itself stays out of the log: a deployment may have set one of its own.
  const sandbox = settings.sandbox
    ? '  SANDBOX MODE: the sandbox code (SANDBOX_CODE) signs in as any number and payments are only played'
    : ''
  return `TilvoVerdimart demo shop (${client}) at ${address}${everywhere}  data: ${settings.dataDir}${sandbox}`
}
