import { isJsonMap, type JsonMap, parseJson } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';

/** The parsed content of one post: its text and its images' absolute addresses, in the order sent. */
export class CircleContent {
  static readonly empty = new CircleContent('', []);

  constructor(
    readonly text: string,
    readonly images: readonly string[],
  ) {}

  /**
   * Reads a post's `content`: a map, or a text that may hold one as JSON. Image paths that are not web
   * addresses get the media base put directly in front of them.
   */
  static parse(value: unknown, mediaBase: string): CircleContent {
    if (value === null || value === undefined) return CircleContent.empty;
    if (isJsonMap(value)) return CircleContent._fromMap(value, mediaBase);
    if (typeof value !== 'string') return CircleContent.empty;
    if (!value.startsWith('{')) return new CircleContent(value, []);
    let decoded: unknown;
    try {
      decoded = parseJson(value);
    } catch {
      return new CircleContent(value, []);
    }
    return isJsonMap(decoded) ? CircleContent._fromMap(decoded, mediaBase) : new CircleContent(value, []);
  }

  private static _fromMap(map: JsonMap, mediaBase: string): CircleContent {
    const list = map.value;
    const images = Array.isArray(list)
      ? list
          .map((element) => textForm(element))
          .filter((address) => address !== '')
          .map((address) => (address.startsWith('http') ? address : `${mediaBase}${address}`))
      : [];
    return new CircleContent(textForm(map.text), images);
  }
}
