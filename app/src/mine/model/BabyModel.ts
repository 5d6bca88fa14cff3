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

  /** The age text for the local moment of `birthTimestamp`. */
  age(now: Date = new Date()): string {
    return AgeByBirthUtils.getAge(new Date(this.birthTimestamp), now);
  }

  /** The picture address, or the boy or girl picture without one. */
  get avatar(): string {
    if (this.headImg) return staticUrl(this.headImg);
    return this.gender === '女' ? GIRL_PICTURE : BOY_PICTURE;
  }
}
