import type { FastifyReply } from 'fastify';

// Answer texts the app's jobs act on: a job answered "Bad Request" is dropped
// for good, so it is kept for requests that can never succeed.

export const badRequest = (reply: FastifyReply) => reply.code(400).type('text/plain').send('Bad Request');

/** A refusal the app shows or keeps as the job's error, e.g. "NotAccepted". */
export const refusal = (reply: FastifyReply, status: number, text: string) => reply.code(status).type('text/plain').send(text);

/** A page id in the body that is not one of the caller's pages. */
export const notYourPage = (reply: FastifyReply) => reply.code(403).send({ error: 'not your page' });

/** A page that blocked the sender refuses its follow, private message or invitation; a send job keeps it as its error. */
export const blocked = (reply: FastifyReply) => refusal(reply, 403, 'Blocked');
