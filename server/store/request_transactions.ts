import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { Store } from './store';

// One request, one transaction: a request that may write waits for the ones
// before it, and what it wrote is committed before its answer is written when
// the answer is a success, and rolled back on any other answer or a throw, so
// a refusal never keeps a fee, a used-up grant or half of a change (only what
// a route marks lasting, such as a wrong code's count, stays). Uploads stream for as long as the client takes,
// so they hold no transaction; their routes write through `Store.exclusive`.

declare module 'fastify' {
  interface FastifyRequest {
    storeFinish: ((commit: boolean) => void) | null;
  }
}

/** Register before every route. */
export function registerRequestTransactions(app: FastifyInstance, store: Store): void {
  app.decorateRequest('storeFinish', null);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => m === 'POST') && !route.url.startsWith('/payping/')) return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function (this: FastifyInstance, request, reply) {
      if (!takesTransaction(request)) return handler.call(this, request, reply);
      // Taken here, after every hook, so a delayed request (test faults) holds no transaction while it waits.
      request.storeFinish = await store.begin();
      try {
        const result: unknown = await handler.call(this, request, reply);
        finish(request, succeeded(reply.statusCode));
        return result;
      } catch (error) {
        finish(request, false);
        throw error;
      }
    } as RouteHandlerMethod;
  });
  // A handler that threw has rolled back already; an answer sent before its handler returned decides here.
  app.addHook('onSend', async (request, reply, payload) => {
    finish(request, succeeded(reply.statusCode));
    return payload;
  });
}

/** A 2xx answer, or the redirect the payment page answers its forms with. */
function succeeded(status: number): boolean {
  return status >= 200 && status < 400;
}

function takesTransaction(request: FastifyRequest): boolean {
  if (request.isMultipart()) return false;
  return request.method === 'POST' || request.url.startsWith('/payping/');
}

function finish(request: FastifyRequest, commit: boolean): void {
  const done = request.storeFinish;
  request.storeFinish = null;
  done?.(commit);
}
