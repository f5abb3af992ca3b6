// Every answer a test server gives is checked against the schema its route declares, before the
// serializer writes it: a member the schema lacks, one it requires and the answer leaves out, or
// a value of another type (a null the serializer would write as 0 or "") fails the call with 500
// and is printed, so every route test also tests that the contract's records say what is sent.
import { Ajv, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true });
addFormats.default(ajv);
const compiled = new WeakMap<object, ValidateFunction>();

function validator(schema: object): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const answers = request.routeOptions.schema?.response as Record<string, object> | undefined;
    const schema = answers?.[reply.statusCode];
    if (!schema || typeof payload !== 'object' || payload === null) return done(null, payload);
    const validate = validator(schema);
    if (validate(JSON.parse(JSON.stringify(payload)))) return done(null, payload);
    const findings = ajv.errorsText(validate.errors, { separator: '; ' });
    const message = `${request.method} ${request.routeOptions.url} answered what its schema does not say: ${findings}`;
    console.error(message);
    done(new Error(message));
  });
}
