export type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ArrayBuffer)
  );
}

export class JsonUtil {
  /**
   * Turns a reply body (JSON text or an already decoded value) into a map and hands it to
   * `convert`. Empty bodies and null give null; anything that is not a JSON object is printed
   * as a conversion error and gives null.
   */
  static getObject<T>(source: unknown, convert: (map: JsonMap) => T): T | null {
    try {
      if (String(source) === '') return null;
      const value: unknown = typeof source === 'string' ? JSON.parse(source) : source;
      if (value === null || value === undefined) return null;
      if (!isJsonMap(value))
        throw new TypeError(`${Array.isArray(value) ? 'array' : typeof value} is not a JSON object`);
      return convert(value);
    } catch (error) {
      console.log(`JsonUtil convert error, Exception：${String(error)}`);
      return null;
    }
  }
}
