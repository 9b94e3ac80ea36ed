import { z } from 'zod';

import { answerModels, batchBodySchema, batchHeadersSchema, messageRecord, requestKinds, sessionKeys, singleBodySchema, socketFrames, type RequestKind } from '../../src/backend/protocol';
import { cardTokenAnswer } from '../../src/backend/protocol/envelopes';
import { kindModelExamples, kindSessionExamples, modelExamples, sessionExamples } from '../../src/backend/protocol/examples';

type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  additionalProperties?: JsonSchema | boolean;
  const?: unknown;
  enum?: unknown[];
  description?: string;
  pattern?: string;
};

function schemaOf(schema: z.ZodType): JsonSchema {
  return z.toJSONSchema(schema, { unrepresentable: 'any' }) as JsonSchema;
}

function typeText(schema: JsonSchema): string {
  if (schema.const !== undefined) return `\`${JSON.stringify(schema.const)}\``;
  if (schema.enum !== undefined) return schema.enum.map((value) => `\`${JSON.stringify(value)}\``).join(' or ');
  const options = schema.anyOf ?? schema.oneOf;
  if (options !== undefined) return [...new Set(options.map(typeText))].join(' or ');
  const types = Array.isArray(schema.type) ? schema.type : schema.type === undefined ? ['any'] : [schema.type];
  return types
    .map((type) => {
      if (type === 'array') return `list of ${schema.items ? typeText(schema.items) : 'any'}`;
      if (type === 'object') return schema.properties !== undefined && Object.keys(schema.properties).length > 0 ? 'record' : 'record (any keys)';
      return { integer: 'whole number', number: 'number', string: 'text', boolean: 'boolean', null: 'null' }[type] ?? type;
    })
    .join(' or ');
}

/** One row per field, nested records and lists of records flattened with dotted paths. */
function fieldRows(schema: JsonSchema, prefix = ''): string[] {
  const rows: string[] = [];
  const object = schema.anyOf?.find((option) => option.properties) ?? schema;
  for (const [name, field] of Object.entries(object.properties ?? {})) {
    const path = `${prefix}${name}`;
    const required = (object.required ?? []).includes(name) ? 'yes' : 'no';
    rows.push(`| \`${path}\` | ${typeText(field)} | ${required} | ${(field.description ?? '').replace(/\|/g, '\\|')} |`);
    const inner = field.items ?? field;
    const nested = inner.properties ? inner : inner.anyOf?.find((option) => option.properties);
    if (nested?.properties !== undefined) rows.push(...fieldRows(nested, `${path}${field.items ? '[]' : ''}.`));
  }
  return rows;
}

function fieldTable(schema: z.ZodType): string {
  const rows = fieldRows(schemaOf(schema));
  if (rows.length === 0) return 'No fields of its own.\n';
  return ['| Field | Type | Required | Meaning |', '|---|---|---|---|', ...rows].join('\n') + '\n';
}

const json = (value: unknown) => ['```json', JSON.stringify(value, null, 2), '```'].join('\n');

function kindName(kind: RequestKind): string {
  const key = kind.type === undefined ? kind.action : `${kind.action}/${kind.type}`;
  const target = kind.example.target;
  return typeof target === 'string' ? `${key} (${target})` : key;
}

function exampleAnswer(kind: RequestKind): unknown {
  const special = kindSessionExamples[kind.example.target === 'upload_view' ? 'explore/data upload_view' : kindName(kind)] ?? {};
  const session: Record<string, unknown> = {};
  if ((kind.answers.models ?? []).length > 0) {
    const own = kindModelExamples[kindName(kind)] ?? {};
    session.models = Object.fromEntries((kind.answers.models ?? []).map((name) => [name, own[name] ?? modelExamples[name]]));
  }
  for (const key of kind.answers.session ?? []) session[key] = special[key] ?? sessionExamples[key];
  const answer: Record<string, unknown> = { errors: [], messages: [], session };
  if (kind.path === 'single') answer.successful = true;
  return answer;
}

const USER_NEED = {
  required: 'a signed-in user: `user_id` and that user\'s token in X-QZ-Token',
  optional: '`user_id` when known, then checked against the token',
  none: 'no user',
};

function kindSection(kind: RequestKind): string {
  const answers = [
    ...(kind.answers.models ?? []).map((name) => `\`session.models.${name}\``),
    ...(kind.answers.session ?? []).map((key) => `\`session.${key}\``),
  ];
  return [
    `### ${kindName(kind)}`,
    '',
    `${kind.purpose[0].toUpperCase()}${kind.purpose.slice(1)}.`,
    '',
    `- Path: ${kind.path === 'batch' ? 'the batch' : 'the single path (no token)'}`,
    `- Needs: ${USER_NEED[kind.user]}`,
    `- Answers: ${answers.length > 0 ? answers.join(', ') : 'messages only'}`,
    ...(kind.actsOnce ? ['- Acts once per `client_request_id` of its user: a repeat is answered with the first answer and does nothing'] : []),
    '',
    fieldTable(kind.fields),
    'Example request:',
    '',
    json(kind.example),
    '',
    'Example answer:',
    '',
    json(exampleAnswer(kind)),
    '',
  ].join('\n');
}

function modelSection(title: string, schema: z.ZodType, example: unknown): string {
  return [`### ${title}`, '', fieldTable(schema), 'Example:', '', json(example), ''].join('\n');
}

/** The protocol document, made from the schemas alone. */
export function protocolDocument(): string {
  return [
    '# The app\'s backend protocol',
    '',
    '<!-- Generated from src/backend/protocol by `npm run protocol:docs`; do not edit. -->',
    '',
    'What the app sends to its backend and what it relies on in the answers. A backend may answer more fields than these; a field marked required must be there, with its type, or a screen of the app stays empty. `npm run conformance -- --backend https://host` checks a backend against this description.',
    '',
    '## Envelopes',
    '',
    '### Batch (POST /api)',
    '',
    'Every 100 ms the app posts the requests made meanwhile as one batch. Headers:',
    '',
    fieldTable(batchHeadersSchema),
    'Body:',
    '',
    fieldTable(batchBodySchema),
    'The answer is a JSON list with one answer record per request, in the order of the requests. A request the backend refuses is answered in its own record, with `errors`; the others are answered as usual.',
    '',
    '### Single path (POST /api)',
    '',
    'One request, uncompressed, with only `Accept` and `Content-Type` headers (no token): used for the device files.',
    '',
    fieldTable(singleBodySchema),
    json({ requests: [requestKinds.find((kind) => kind.path === 'single')?.example] }),
    '',
    '### Answer record',
    '',
    fieldTable(sessionKeysAnswer()),
    '### Message record',
    '',
    fieldTable(messageRecord),
    json({ message: 'The address was saved.', userFriendly: true, debugOnly: false, error: false }),
    '',
    '### Card tokens (POST /v1/tokens of the payment processor)',
    '',
    'A form of `card[number]`, `card[exp_month]`, `card[exp_year]` and `card[cvc]` with `Authorization: Bearer <publishable key>`; the card number goes to the processor only, and the backend sees the token (`add`/`card`). Answer:',
    '',
    fieldTable(cardTokenAnswer),
    '## Chat socket',
    '',
    `The socket at \`${socketFrames.SOCKET_PATH}\`. The app's first frame is its access token as bare text; the backend accepts with the text frame \`"${socketFrames.SOCKET_ACCEPTED}"\` or closes the socket. Then every app frame is one chat message; the backend sends chat records (frames that hold the letters \`text\`), and receipts and refusals of messages that carried a \`client_id\` (frames that never hold those letters). Without an accepted socket the app sends \`send\`/\`chat\` requests and polls \`view\`/\`chat\` every 2 s.`,
    '',
    modelSection('Message frame (app to backend)', socketFrames.messageFrame, socketFrames.examples.message),
    modelSection('Receipt frame', socketFrames.receiptFrame, socketFrames.examples.receipt),
    modelSection('Refusal frame', socketFrames.refusalFrame, socketFrames.examples.refused),
    modelSection('Chat record (backend to app)', sessionKeys.view_chat.shape.messages.element, socketFrames.examples.chat),
    '## Request kinds',
    '',
    ...requestKinds.map(kindSection),
    '## Answer models',
    '',
    'Under `session.models` of an answer record:',
    '',
    ...Object.entries(answerModels).map(([name, schema]) => modelSection(name, schema, modelExamples[name as keyof typeof modelExamples])),
    'Other keys of `session`:',
    '',
    ...Object.entries(sessionKeys).map(([key, schema]) => modelSection(key, schema, sessionExamples[key as keyof typeof sessionExamples])),
  ].join('\n');
}

function sessionKeysAnswer(): z.ZodType {
  return z.looseObject({
    errors: z.array(messageRecord).optional().describe('refusals, shown to the user'),
    messages: z.array(messageRecord).optional().describe('notices, shown to the user'),
    session: z.looseObject({ models: z.looseObject({}).optional().describe('answer models by name (below)') }).optional().describe('the data of the answer (below)'),
    successful: z.boolean().optional().describe('read on the single path only'),
  });
}
