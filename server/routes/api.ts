import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { FileStore } from '../files';
import type { LoginLimits } from '../login_limits';
import type { PersonRecord, ServerState } from '../state';

// What every route group receives, and the path rules of the api root.

/** The api root under the server's address; the client appends the path and "/". */
export const API_PREFIX = '/api';

export type LogLine = (line: string) => void;

export interface ApiDeps {
  state: ServerState;
  files: FileStore;
  log: LogLine;
  /** The address clients reach this server at, e.g. "http://127.0.0.1:8080"; known once it listens. */
  publicBase(): string;
  loginLimits: LoginLimits;
}

/**
 * A group of routes under one path group ("upload/", "data/", ...). It is
 * registered inside the api scope, so every route of it runs behind the login
 * check; register paths with `apiRoute`.
 */
export type RouteGroup = (api: FastifyInstance, deps: ApiDeps) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a body its schema refuses answers; default 400 "Bad Request". */
    badBody?: { status: number; answer: Record<string, unknown> };
  }
}

/** A JSON schema of one body field. */
export type FieldSchema = Readonly<Record<string, unknown>>;

export const INT: FieldSchema = { type: 'integer' };
export const NUMBER: FieldSchema = { type: 'number' };
export const TEXT: FieldSchema = { type: 'string' };
export const BOOL: FieldSchema = { type: 'boolean' };
export const LIST: FieldSchema = { type: 'array' };
/** The field's type, or null (the app sends null for "none"). */
export const orNull = (field: FieldSchema): FieldSchema => ({ ...field, type: [field.type, 'null'] });

/**
 * The options of a route with a JSON object body: the `required` fields with
 * their types, the `optional` ones typed where present; other fields pass as
 * they come. The route's own checks go on to the values; a body the schema
 * refuses answers 400 "Bad Request", or `answer` with `status` where the
 * route's own check answered a JSON error (the app and its tests read those).
 */
export function jsonBody(required: Record<string, FieldSchema>, optional: Record<string, FieldSchema> = {}, answer?: Record<string, unknown>, status = 400): RouteShorthandOptions {
  const schema = { type: 'object', required: Object.keys(required), properties: { ...optional, ...required } };
  return answer === undefined ? { schema: { body: schema } } : { schema: { body: schema }, config: { badBody: { status, answer } } };
}

/** The route of a path such as "upload/uploadFile" inside the api scope (closing slash included). */
export function apiRoute(path: string): string {
  return `/${path}/`;
}

/** "upload/uploadFile" for "/api/upload/uploadFile/"; other addresses without their slashes ("files/ab12"). */
export function pathKey(urlPath: string): string {
  const path = urlPath.split('?')[0].replace(/^\/+|\/+$/g, '');
  return path.startsWith('api/') ? path.slice(4) : path;
}

/** The signed-in person of a route that is not public; the login check has already refused the rest. */
export function signedInPerson(request: FastifyRequest): PersonRecord {
  if (!request.person) throw new Error(`no person on ${request.url}: route listed as public?`);
  return request.person;
}

/** Whether the person holds page `pageId`: the one ownership rule of every route that acts for a page. */
export function ownsPage(person: PersonRecord, pageId: unknown): boolean {
  return typeof pageId === 'number' && person.pageIds.includes(pageId);
}

/** Whether the signed-in person of the request holds page `pageId`. */
export function actsFor(request: FastifyRequest, pageId: unknown): boolean {
  return ownsPage(signedInPerson(request), pageId);
}
