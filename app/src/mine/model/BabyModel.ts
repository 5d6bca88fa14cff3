import { AgeByBirthUtils } from '../../common/AgeByBirthUtils';
import { staticUrl } from '../../network/settings';
import { parseDay } from '../day';
import { maybeText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

export const BOY_PICTURE = 'assets/image/男孩.png';
export const GIRL_PICTURE = 'assets/image/女孩.png';

/** One of the user's children. */
export class BabyModel {
  constructor(
    readonly id: number,
    readonly nickName: string | undefined,
    readonly gender: string,
    readonly birth: string,
    readonly grade: string,
    readonly headImg: string | undefined,
    readonly birthTimestamp: number,
  ) {}

  static modelFromMap(map: JsonObject): BabyModel {
    return new BabyModel(
      requiredInt(map, 'id'),
      maybeText(map, 'nickName'),
      requiredText(map, 'gender'),
      requiredText(map, 'birth'),
      requiredText(map, 'grade'),
      maybeText(map, 'headImg'),
      requiredInt(map, 'birthTimestamp'),
    );
  }

  static listFromJson(value: unknown): BabyModel[] {
    return readList(value, BabyModel.modelFromMap, 'babies');
  }

  get birthDate(): Date | undefined {
    return parseDay(this.birth);
  }

  /**
   * The age text for the birthday as a local day. `birthTimestamp` is midnight UTC of that day: read
   * as a local moment it falls on the day before west of UTC, and east of UTC a baby born today would
   * not be born yet for the first hours of the day. It counts only when `birth` is not a date.
   */
  age(now: Date = new Date()): string {
    return AgeByBirthUtils.getAge(this.birthDate ?? new Date(this.birthTimestamp), now);
  }

  /** The picture address, or the boy or girl picture without one. */
  get avatar(): string {
    if (this.headImg) return staticUrl(this.headImg);
    return this.gender === '女' ? GIRL_PICTURE : BOY_PICTURE;
  }
}
