import { httpInstance } from '../network/Http';
import { asList, asObject, MalformedAnswer } from '../network/reader';

export const DICTIONARY_PATH = '/api/dict/data/';

/** A dictionary's `data` as texts in the server's order; anything else is an error. */
export function readDictionary(data: unknown): string[] {
  return asList(data, 'dictionary').map((entry) => {
    if (typeof entry !== 'string') throw new MalformedAnswer('dictionary entry is not a text');
    return entry;
  });
}

/**
 * Dictionary requests for `Common`: the usual headers, no busy indicator, `data` read from
 * the raw answer (the envelope's code is not examined). Failures reach the caller.
 */
export class CommonController {
  private constructor() {}

  private static async request(name: string): Promise<string[]> {
    const { data } = await httpInstance().request('GET', DICTIONARY_PATH + name);
    return readDictionary(asObject(data, 'envelope')['data']);
  }

  static requestRole(): Promise<string[]> {
    return CommonController.request('familyRole');
  }

  /** The server's "其他" reads "其他行业" in the app. */
  static async requestIndustry(): Promise<string[]> {
    return (await CommonController.request('industry')).map((entry) => (entry === '其他' ? '其他行业' : entry));
  }
}
