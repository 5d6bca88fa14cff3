import { readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One study entry of a day. */
export class MineRecordItemModel {
  constructor(
    readonly studyTime: string,
    readonly courseTitle: string,
  ) {}

  static modelFromMap(map: JsonObject): MineRecordItemModel {
    // The course id is checked for its type but not kept: entries open nothing.
    requiredInt(map, 'courseId');
    return new MineRecordItemModel(requiredText(map, 'studyTime'), requiredText(map, 'courseTitle'));
  }
}

/** One day of the learning history, in the server's order. */
export class MineRecordModel {
  constructor(
    readonly studyDate: string,
    readonly detailList: readonly MineRecordItemModel[],
  ) {}

  static modelFromMap(map: JsonObject): MineRecordModel {
    return new MineRecordModel(
      requiredText(map, 'studyDate'),
      readList(map['detailList'], MineRecordItemModel.modelFromMap, 'detailList'),
    );
  }
}
