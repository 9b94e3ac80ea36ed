/*
 * Describes what wraps the requests rather than the requests themselves: headers and body of a
 * batch, the body of the single path, the least a request record holds, and both outcomes of
 * asking for a card token. The schemas do not refer to one another. Header names and the API
 * version come from headerNames, which qzHeaders also uses, so what is sent and what is checked
 * share one source.
 */
import { z } from './z';

import { API_VERSION, QZ_HEADERS } from './headerNames';

export { API_VERSION, QZ_HEADERS, qzHeaders } from './headerNames';

/**
 * Header values are text, so the version is compared as "2"; the number 2 would fail here.
 */
export const batchHeadersSchema = z
  .looseObject({
    Accept: z.literal('application/json'),
    'Content-Type': z.literal('application/json'),
    [QZ_HEADERS.token]: z.string().describe('the user\'s access token, or "null" before there is one'),
    [QZ_HEADERS.appVersion]: z.string().describe('the script bundle\'s version, or "null"'),
    [QZ_HEADERS.appKey]: z.string().describe('the edition code, or "not_set"'),
    [QZ_HEADERS.apiVersion]: z.literal(String(API_VERSION)),
    [QZ_HEADERS.locale]: z.string().describe('the phone\'s locale, such as "en-US"'),
  })
  .meta({ title: 'batch headers' });

export const batchBodySchema = z
  .object({
    c: z.literal(true),
    requests: z.string().describe('LZ-String compressToEncodedURIComponent of the JSON text of the request list'),
  })
  .meta({ title: 'batch body', description: 'POST /api; the answer is a list of answer records, one per request, in order' });

/**
 * The list must hold exactly one request: none or two fail. Here apiVersion is the number 2,
 * unlike in the batch header.
 */
export const singleBodySchema = z
  .object({
    requests: z
      .array(z.looseObject({ action: z.string(), apiVersion: z.literal(API_VERSION), locale: z.literal('en'), source: z.string() }))
      .length(1),
  })
  .meta({ title: 'single body', description: 'POST /api without the X-QZ headers and uncompressed; answered with a list of one answer record' });

export const requestRecordSchema = z
  .looseObject({ action: z.string(), type: z.string().optional() })
  .meta({ title: 'request record' });

/** The payment processor's token endpoint (POST /v1/tokens, a form with Bearer publishable key). */
export const cardTokenAnswer = z
  .looseObject({
    id: z.string().min(1),
    card: z.looseObject({ brand: z.string(), last4: z.string(), exp_month: z.number().optional(), exp_year: z.number().optional() }).optional(),
  })
  .meta({ title: 'card token' });

export const cardTokenRefusal = z.looseObject({ error: z.looseObject({ message: z.string() }) }).meta({ title: 'card token refusal' });
