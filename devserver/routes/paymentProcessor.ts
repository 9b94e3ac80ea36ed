import type { FastifyError, FastifyInstance } from 'fastify';

import type { SettingsValues } from '../../src/edition/buildSettings';
import type { Store } from '../db/store';
import { checkCard } from '../payments/cardCheck';
import { issueCardToken } from '../payments/cardTokens';

const FORM_LIMIT = 4 * 1024;

function field(form: URLSearchParams, name: string): string {
  return form.get(name) ?? '';
}

/**
 * The payment processor's card-token interface: a form post of card[number],
 * card[exp_month], card[exp_year] and card[cvc] with the publishable key, answered
 * with a token id or an error message. The number is checked and dropped; only
 * brand, last four digits and expiry stay with the token. Nothing of the form is logged.
 */
export function registerPaymentProcessor(app: FastifyInstance, deps: { store: Store; settings: SettingsValues }): void {
  app.register(async (scope) => {
    // Form bodies are read here only, as plain text, so no other route accepts them.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_request, body, done) =>
      done(null, body),
    );
    // Refusals in the processor's own shape; the form itself never goes into a log line.
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      const message = status === 413 ? 'The request is too large.' : status === 500 ? 'The processor failed. Please try again.' : 'The request could not be read.';
      return reply.code(status).send({ error: { type: status === 500 ? 'api_error' : 'invalid_request_error', message } });
    });

    scope.options('/v1/tokens', async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .send(),
    );

    scope.post('/v1/tokens', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store');
      const authorization = request.headers.authorization ?? '';
      if (authorization !== `Bearer ${deps.settings.paymentPublishableKey}`) {
        return reply.code(401).send({
          error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' },
        });
      }
      if (typeof request.body !== 'string') {
        return reply.code(400).send({
          error: { type: 'invalid_request_error', message: 'The card details must be sent as a form.' },
        });
      }
      const form = new URLSearchParams(request.body);
      const result = checkCard({
        number: field(form, 'card[number]'),
        expMonth: field(form, 'card[exp_month]'),
        expYear: field(form, 'card[exp_year]'),
        cvc: field(form, 'card[cvc]'),
      });
      if (!result.ok) {
        return reply.code(402).send({ error: { type: 'card_error', ...result.refusal } });
      }
      const id = await issueCardToken(deps.store, result.card);
      const { brand, last4, expMonth, expYear } = result.card;
      return reply.send({
        id,
        object: 'token',
        type: 'card',
        used: false,
        livemode: false,
        created: Math.floor(Date.now() / 1000),
        card: { object: 'card', brand, last4, exp_month: expMonth, exp_year: expYear },
      });
    });
  });
}
