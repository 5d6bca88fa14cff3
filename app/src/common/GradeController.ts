import { RequestController } from '../network/RequestController';
import { DICTIONARY_PATH, readDictionary } from './CommonController';

/** The school grades of a baby's profile; any failure answers an empty list. */
export class GradeController extends RequestController {
  getGrade(callback: (grades: string[]) => void): void {
    this.get(DICTIONARY_PATH + 'grade', undefined, {
      success(data) {
        let grades: string[];
        try {
          grades = readDictionary(data);
        } catch {
          grades = [];
        }
        callback(grades);
      },
      error() {
        callback([]);
      },
    });
  }
}
