// Conversion of decoded database values.
import { RecordError, isJsonMap, type JsonMap } from '../model/Reader';

/** The value as a new map with text keys (top level only); anything that is not a map fails. */
function linkedToMap(value: unknown): JsonMap {
  if (!isJsonMap(value))
    throw new RecordError(`expected a map, got ${Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value}`);
  return { ...value };
}

export const StaticUtilMap = { linkedToMap };
