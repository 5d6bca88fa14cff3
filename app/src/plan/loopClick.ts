import { pushNamed } from '../navigation/routes';
import { readCourseAhead } from '../course/openCourse';
import { bannerTarget, type BannerModel } from './model/BannerModel';

/** The banner jump rule of every carousel: a course opens its detail, anything else the web page. */
export function loopClick(banner: BannerModel): void {
  const target = bannerTarget(banner);
  if (target?.route === 'course_detail') {
    readCourseAhead(target.courseId);
    void pushNamed('course_detail', { courseId: target.courseId });
  } else if (target?.route === 'webview') void pushNamed('webview', { url: target.url });
}
