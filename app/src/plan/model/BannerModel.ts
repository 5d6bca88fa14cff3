import { optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** The `jumpType` of a banner that opens a course; every other type opens a web page. */
export const COURSE_JUMP = 'courseInfo';

/** One carousel entry. */
export class BannerModel {
  constructor(
    /** Picture path, relative to the static base address. */
    readonly imgPath: string,
    /** A course id in decimal, or a web address; "" when the server sent null. */
    readonly jumpPath: string,
    readonly jumpType: string,
  ) {}

  /** `id` and `title` must be there, though nothing keeps them. */
  static modelFromMap(map: JsonObject): BannerModel {
    requiredInt(map, 'id');
    requiredText(map, 'title');
    return new BannerModel(requiredText(map, 'imgPath'), optionalText(map, 'jumpPath'), requiredText(map, 'jumpType'));
  }

  static listFromJson(value: unknown): BannerModel[] {
    return readList(value, BannerModel.modelFromMap, 'topAdList');
  }
}

export type BannerTarget = { route: 'course_detail'; courseId: number } | { route: 'webview'; url: string };

/** Where a tap on a banner leads; a course banner without a decimal course id leads nowhere. */
export function bannerTarget(banner: BannerModel): BannerTarget | undefined {
  if (banner.jumpType !== COURSE_JUMP) return { route: 'webview', url: banner.jumpPath };
  const text = banner.jumpPath.trim();
  if (!/^[0-9]+$/.test(text)) return undefined;
  const courseId = Number(text);
  return Number.isSafeInteger(courseId) ? { route: 'course_detail', courseId } : undefined;
}
