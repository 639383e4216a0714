import { JsonKindError, isJsonMap, kindOf, type JsonMap } from '@/domain/json/json-reader';
import { envelopeOf } from './server-envelope';

// Strict reads of a decoded reply. A value of the wrong kind is a type error, which the
// endpoint's failure path turns into the message the caller receives.

/** The decoded body itself, which must be a JSON object. */
export function wholeMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new JsonKindError('', 'object', kindOf(body));
  return body;
}

/** The reply's "data", which must be a JSON object. */
export function dataMap(body: unknown): JsonMap {
  const data = envelopeOf(wholeMap(body)).data;
  if (!isJsonMap(data)) throw new JsonKindError('data', 'object', kindOf(data));
  return data;
}

/** The reply's "data", which must be a list. */
export function dataList(body: unknown): unknown[] {
  const data = envelopeOf(wholeMap(body)).data;
  if (!Array.isArray(data)) throw new JsonKindError('data', 'list', kindOf(data));
  return data;
}

/** One model per element of the reply's "data" list, in order; each element must be an object. */
export function dataModels<T>(body: unknown, build: (json: JsonMap) => T): T[] {
  return dataList(body).map((element, i) => {
    const at = `data[${i}]`;
    if (!isJsonMap(element)) throw new JsonKindError(at, 'object', kindOf(element));
    try {
      return build(element);
    } catch (e) {
      throw e instanceof JsonKindError ? e.within(at) : e;
    }
  });
}

/** The elements of the reply's "data" list as they are; each must be an object. */
export function dataMaps(body: unknown): JsonMap[] {
  return dataModels(body, (element) => element);
}
