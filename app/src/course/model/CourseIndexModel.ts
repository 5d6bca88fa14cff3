import { Common } from '../../common/Common';
import { optionalInt, optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One lesson of a course; copied, never changed in place. */
export class CourseIndexModel {
  constructor(
    readonly courseId: number,
    readonly id: number,
    readonly courseTitle: string,
    readonly title: string,
    /** Video path, relative to the static base address; the catalogue leaves it empty. */
    readonly videoPath: string,
    readonly coverImg: string,
    readonly lectureNum: number,
    readonly viewNum: number,
    /** Seconds. */
    readonly duration: number,
    readonly buttonText: string,
    readonly buttonFlag: number,
  ) {}

  get showDuration(): string {
    return Common.millSecondToVideoTime(this.duration * 1000);
  }

  /** A copy that plays the given video. */
  withVideoPath(videoPath: string): CourseIndexModel {
    return new CourseIndexModel(
      this.courseId,
      this.id,
      this.courseTitle,
      this.title,
      videoPath,
      this.coverImg,
      this.lectureNum,
      this.viewNum,
      this.duration,
      this.buttonText,
      this.buttonFlag,
    );
  }

  static indexModelFromMap(map: JsonObject): CourseIndexModel {
    return new CourseIndexModel(
      optionalInt(map, 'courseId'),
      requiredInt(map, 'id'),
      optionalText(map, 'courseTitle'),
      optionalText(map, 'title', '目录标题'),
      optionalText(map, 'videoPath'),
      optionalText(map, 'coverImg'),
      requiredInt(map, 'lectureNum'),
      optionalInt(map, 'viewNum'),
      requiredInt(map, 'duration'),
      requiredText(map, 'buttonText'),
      requiredInt(map, 'buttonFlag'),
    );
  }

  static listFromJson(value: unknown): CourseIndexModel[] {
    return readList(value, CourseIndexModel.indexModelFromMap, 'lessons');
  }
}
