import { Common } from '../common/Common';
import {
  maybeText,
  optionalInt,
  optionalText,
  readList,
  requiredInt,
  requiredText,
  type JsonObject,
} from '../network/reader';

export interface ParentSaidFields {
  /** Audio path, relative to the static base address. */
  audioPath?: string;
  /** Seconds. */
  duration?: number;
  listenNum?: number;
  /** Cover path, relative to the static base address. */
  coverImg?: string;
  /** Description, an HTML fragment. */
  content?: string;
  /** Where the user left the clip (ms); 0 when not begun, finished or nobody is logged in. */
  positionMs?: number;
}

/** The fields a list element carries; the one-clip answer has them too. */
function listFields(map: JsonObject): ParentSaidFields {
  return {
    audioPath: maybeText(map, 'audioPath'),
    duration: requiredInt(map, 'duration'),
    listenNum: optionalInt(map, 'listenNum'),
    positionMs: optionalInt(map, 'positionMs'),
  };
}

/** One parents' voice clip. Fields an answer does not carry stay absent. */
export class ParentSaidModel {
  readonly audioPath?: string;
  readonly duration?: number;
  readonly listenNum?: number;
  readonly coverImg?: string;
  readonly content?: string;
  readonly positionMs?: number;

  constructor(
    readonly id: number,
    readonly title: string,
    fields: ParentSaidFields = {},
  ) {
    this.audioPath = fields.audioPath;
    this.duration = fields.duration;
    this.listenNum = fields.listenNum;
    this.coverImg = fields.coverImg;
    this.content = fields.content;
    this.positionMs = fields.positionMs;
  }

  /** An element of the clip list answer. */
  static modelFromMap(map: JsonObject): ParentSaidModel {
    return new ParentSaidModel(requiredInt(map, 'id'), requiredText(map, 'title'), listFields(map));
  }

  /** The one-clip answer, with every field. */
  static infoModelFromMap(map: JsonObject): ParentSaidModel {
    return new ParentSaidModel(requiredInt(map, 'id'), requiredText(map, 'title'), {
      ...listFields(map),
      coverImg: optionalText(map, 'coverImg'),
      content: requiredText(map, 'content'),
    });
  }

  /** An element of the front page's `voiceList`: checked whole, but only `id` and `title` are kept. */
  static planModelFromMap(map: JsonObject): ParentSaidModel {
    const model = new ParentSaidModel(requiredInt(map, 'id'), requiredText(map, 'title'));
    maybeText(map, 'audioPath');
    requiredInt(map, 'duration');
    return model;
  }

  static planListFromJson(value: unknown): ParentSaidModel[] {
    return readList(value, ParentSaidModel.planModelFromMap, 'voiceList');
  }

  /** How much of the clip the user has heard (1–99 %), undefined when it is not begun. */
  get listenedPercent(): number | undefined {
    const lengthMs = (this.duration ?? 0) * 1000;
    if (!this.positionMs || lengthMs < 1) return undefined;
    return Math.min(99, Math.max(1, Math.floor((this.positionMs / lengthMs) * 100)));
  }

  /** The length as minutes:seconds; an unknown length shows as 00:00. */
  get showDuration(): string {
    return Common.millSecondToVideoTime((this.duration ?? 0) * 1000);
  }
}
