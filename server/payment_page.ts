import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state';
import { walletOf } from './wallet_state';

// The stand-in of the bank's web payment page: the app opens
// "payping/pay/<request>/<page>" in a new tab; "pay" credits the page's
// wallet once, "cancel" credits nothing, and both lead back to the app.
// Plain forms, no script: the app's security policy holds here too. The page
// lets its own forms name their origin (the server's answers send no referrer,
// and a form sent without one says "Origin: null", which the server refuses).

const ID = /^\d{1,12}$/;

export function registerPaymentPage(root: FastifyInstance, state: ServerState, appAddress: () => string): void {
  void root.register(async (app) => paymentRoutes(app, state, appAddress));
}

function paymentRoutes(app: FastifyInstance, state: ServerState, appAddress: () => string): void {
  // The forms carry nothing but their address; their bodies are not read.
  app.addContentTypeParser('application/x-www-form-urlencoded', (_request, _payload, done) => done(null, null));

  app.get<{ Params: { request: string; page: string } }>('/payping/pay/:request/:page', async (request, reply) => {
    const payment = paymentOf(state, request.params);
    if (!payment) return reply.code(404).type('text/plain').send('No such payment');
    const action = `/payping/pay/${payment.id}/${payment.pageId}`;
    const amount = new Intl.NumberFormat('en-US').format(payment.amount);
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="same-origin"><title>Payment</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 24px">
<h1>Payment ${payment.id}</h1>
<p data-testid="payment-amount">${amount} Toman</p>
<p data-testid="payment-state">${payment.paid ? 'paid' : 'waiting'}</p>
<form method="post" action="${action}/pay"><button type="submit" data-testid="payment-pay">pay</button></form>
<form method="post" action="${action}/cancel"><button type="submit" data-testid="payment-cancel">cancel</button></form>
</body></html>`);
  });

  app.post<{ Params: { request: string; page: string; choice: string } }>('/payping/pay/:request/:page/:choice', async (request, reply) => {
    const payment = paymentOf(state, request.params);
    if (!payment || (request.params.choice !== 'pay' && request.params.choice !== 'cancel')) return reply.code(404).type('text/plain').send('No such payment');
    if (request.params.choice === 'pay') walletOf(state).pay(payment.id);
    return reply.redirect(appAddress(), 303);
  });
}

function paymentOf(state: ServerState, params: { request: string; page: string }) {
  if (!ID.test(params.request) || !ID.test(params.page)) return null;
  const payment = walletOf(state).payment(Number(params.request));
  return payment && payment.pageId === Number(params.page) ? payment : null;
}
