// Operation handlers by name. The catalogue shared with the client decides paths and token rules.
import type { Database } from 'better-sqlite3'
import { operations, type Operation, type OperationName } from '../../../src/config/api/catalogue'
import type { opSchemas, RequestOf, ResponseOf } from '../../../src/config/api/types'
import type { Settings } from '../settings'
import type { Logger } from '../log'
import type { UserRow } from '../repos/users'

/** A request body before its schema has read it. */
export type UnparsedBody = Record<string, unknown>

/** The body a handler of `N` takes: the request as its schema reads it, where the operation has one. */
export type BodyOf<N extends OperationName> = N extends keyof typeof opSchemas ? RequestOf<N> : UnparsedBody

export interface OpContext<B = UnparsedBody> {
  /** The operation answering (for a shared path: the name the handler was registered under). */
  name: OperationName
  path: string
  /** The request as the operation's schema reads it (every field it names, of its type). */
  body: B
  header: Record<string, unknown>
  db: Database
  /** The token's user, or null when the request carries no valid token. */
  user: UserRow | null
  /** The token's user; throws the session failure (ErrorCode.common.0002-0004) when there is none. */
  requireUser(): UserRow
  /** Sends `tokenId` in the reply header (sign-in, registration). */
  setHeaderToken(token: string): void
  settings: Settings
  log: Logger
  /** The server's clock in milliseconds (tests may set it). */
  now(): number
}

/** Returns `body.data`; throw ApiError for a failed status. */
export type OpHandler<T = unknown, B = UnparsedBody> = (ctx: OpContext<B>) => T | Promise<T>

/**
 * What a handler may answer for a reply the client reads as `T`: the same fields with the same types,
 * any of them left out (the client reads a missing field as empty).
 */
export type Wire<T> = T extends readonly (infer E)[]
  ? Wire<E>[]
  : T extends object
    ? { [K in keyof T]?: Wire<T[K]> | null }
    : T

export interface OpRegistry {
  handle<N extends OperationName>(name: N, handler: OpHandler<Wire<ResponseOf<N>>, BodyOf<N>>): void
}

interface Entry {
  name: OperationName
  handler: OpHandler
}

/** Handlers by path; one handler per path even where several operations share it. */
export class Registry implements OpRegistry {
  private readonly byPath = new Map<string, Entry>()
  private readonly opsByName = new Map<string, Operation>(operations.map((op) => [op.name, op]))
  private readonly opsByPath = new Map<string, Operation[]>()

  constructor() {
    for (const op of operations) {
      const list = this.opsByPath.get(op.path) ?? []
      list.push(op)
      this.opsByPath.set(op.path, list)
    }
  }

  handle<N extends OperationName>(name: N, handler: OpHandler<Wire<ResponseOf<N>>, BodyOf<N>>): void {
    const op = this.opsByName.get(name)
    if (!op) throw new Error(`not an operation of the catalogue: ${name}`)
    const taken = this.byPath.get(op.path)
    if (taken) throw new Error(`path ${op.path} of ${name} already handled by ${taken.name}`)
    // The app hands each handler the body its operation's schema has read.
    this.byPath.set(op.path, { name, handler: handler as OpHandler })
  }

  /** Replaces the handler of the operation's path (tests). */
  replace(name: OperationName, handler: OpHandler): void {
    const op = this.opsByName.get(name)
    if (!op) throw new Error(`not an operation of the catalogue: ${name}`)
    this.byPath.set(op.path, { name, handler })
  }

  /** The catalogue's operations of a path (empty when the path is unknown). */
  operationsOf(path: string): Operation[] {
    return this.opsByPath.get(path) ?? []
  }

  handlerOf(path: string): Entry | undefined {
    return this.byPath.get(path)
  }
}
