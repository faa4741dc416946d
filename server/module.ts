// What every sandbox module is made of, and the small pieces that several modules share.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';

/** The Fastify instance a module's routes are added to: TypeBox schemas give the types. */
export type SandboxApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface ModuleContext {
  readonly db: Database;
  readonly log: FastifyBaseLogger;
}

/**
 * One group of endpoints. `schema` (SQL) runs at every start, so it uses IF NOT EXISTS; `seed`
 * runs once per database file, in one transaction; `routes` are served under the API prefix,
 * `pages` (helper pages for testers) at the root.
 */
export interface SandboxModule {
  readonly name: string;
  readonly schema?: string;
  seed?(db: Database, env: NodeJS.ProcessEnv): void;
  routes?(app: SandboxApp, context: ModuleContext): void;
  pages?(app: SandboxApp, context: ModuleContext): void;
}

/** A query or body value that the app sends as text: any text, and it may be missing. */
export const Text = Type.Optional(Type.String());

// Reply schemas. Fastify writes a reply by its schema: a field the schema does not name is
// dropped, fields come out in the schema's order, and a value is coerced to the declared type
// (null to "" or 0, "12" to 12). So a reply schema names every field in the order the route
// sends it, and a field that the backend sends as text or number, or as null, says so.

/** A text or null. */
export const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/** A number or null. */
export const NumberOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/** A value the backend sends as a decimal text or as a JSON number (an amount, say). */
export const TextOrNumber = Type.Unsafe<string | number>({ type: ['string', 'number'] });
/** The 200 reply of a route that answers a list of `record`. */
export const listOf = <T extends TSchema>(record: T) => ({ 200: Type.Array(record) });

/**
 * The 200 reply of a route that answers a list of `record`, or "nothing": the JSON string "",
 * which the route sends as the text it is (see `nothing`), so that no schema touches it.
 */
export const listOrNothing = <T extends TSchema>(record: T) => ({
  200: Type.Unsafe<Static<T>[] | typeof NOTHING>(Type.Array(record)),
});
const NOTHING = '""';
/** The backend's way of saying "nothing": an empty JSON string. */
export function nothing(reply: { type(contentType: string): unknown }): typeof NOTHING {
  void reply.type('application/json');
  return NOTHING;
}

/** The usual answer of a backend check or change. */
export const StatusRecord = Type.Object({ status: Type.String() });
export type StatusRecord = Static<typeof StatusRecord>;
export const StatusReply = listOf(StatusRecord);
/** A check's answer: "1" when it holds, "0" when it does not. */
export const statusOf = (holds: boolean): StatusRecord[] => [{ status: holds ? '1' : '0' }];

/** True when the request asks for JSON rather than a page. */
export const wantsJson = (accept: string | undefined): boolean =>
  (accept ?? '').includes('application/json');

export const escapeHtml = (value: unknown): string =>
  String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local day `offsetDays` from `today`. */
export function localDay(offsetDays = 0, today = new Date()): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local time as yyyyMMddHHmmss. */
export function compactTime(date = new Date()): string {
  return (
    localDay(0, date).replaceAll('-', '') +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}
