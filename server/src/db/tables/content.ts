import type { Generated } from 'kysely';

/** Tables of courses, categories, banners, voice clips, study records and favourites. */

/** A course category; top categories have no parent. Flags are 0/1. */
export interface CategoryTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  img: string;
  /** 101 marks the science entry of the literacy list. */
  sort_num: number;
  /** Shown as an icon and a course section on the front page. */
  on_index: number;
  /** Listed on the literacy (attainment) page. */
  on_literacy: number;
  /** 0 while an editor has taken it offline: the app leaves it out. */
  enabled: Generated<number>;
}

/** An age group of a category (the science page's filter). */
export interface CourseTagTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  sort_num: number;
}

export interface TeacherTable {
  id: Generated<number>;
  name: string;
  avatar: string;
  title: string;
  /** 0 while an editor has taken it offline: the app leaves it out. */
  enabled: Generated<number>;
}

/** A carousel entry of the front page (no category) or of a category page. */
export interface BannerTable {
  id: Generated<number>;
  category_id: number | null;
  title: string;
  img_path: string;
  jump_path: string | null;
  /** "courseInfo" for a course id in jump_path, "web" for an address. */
  jump_type: string;
  sort_num: number;
  /** 0 while an editor has switched it off. */
  enabled: Generated<number>;
}

export interface CourseTable {
  id: Generated<number>;
  category_id: number;
  tag_id: number | null;
  teacher_id: number;
  title: string;
  img: string;
  /** HTML fragment. */
  content: string;
  /** Lessons planned; lessons published so far are the rows in `lessons`. */
  total_num: number;
  /** A label imposed on the learn button; "" for the usual ones. */
  button_text: string;
  sort_num: number;
  /** Distinct learners, kept in step with course_learners. */
  view_num: number;
  created_at: number;
  /** 0 while editors prepare it: the app's lists, sections and search leave it out. */
  published: Generated<number>;
}

/** A lesson ("catalog" entry) of a course. */
export interface LessonTable {
  id: Generated<number>;
  course_id: number;
  lecture_num: number;
  title: string;
  cover_img: string;
  video_path: string;
  /** Seconds. */
  duration: number;
  /** Distinct learners, kept in step with lesson_learners. */
  view_num: number;
  /** 0 while an editor has taken it offline: the app leaves it out. */
  enabled: Generated<number>;
}

export interface VoiceTable {
  id: Generated<number>;
  title: string;
  audio_path: string | null;
  cover_img: string;
  /** HTML fragment. */
  content: string;
  /** Seconds. */
  duration: number;
  /** Distinct listeners, kept in step with voice_listeners. */
  listen_num: number;
  sort_num: number;
  /** 0 while an editor has taken it offline: the app leaves it out. */
  enabled: Generated<number>;
}

/** Someone who has opened a clip: a user, or an anonymous device or address (see viewerOf). */
export interface VoiceListenerTable {
  voice_id: number;
  viewer: string;
}

/** One row per user, lesson and local day; studied_at is the latest start that day. */
export interface StudyRecordTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  lesson_id: number;
  /** Server-local date "YYYY-MM-DD" of studied_at. */
  study_day: string;
  studied_at: number;
}

/** A user who has studied a course: the source of viewNum and of the lesson to continue. */
export interface CourseLearnerTable {
  course_id: number;
  user_id: number;
  last_lesson_id: number;
  last_studied_at: number;
}

export interface LessonLearnerTable {
  lesson_id: number;
  user_id: number;
}

/** Where a user left a lesson. */
export interface PlayPositionTable {
  user_id: number;
  lesson_id: number;
  position_ms: number;
  updated_at: number;
}

/** Where a user left a voice clip. */
export interface VoicePositionTable {
  user_id: number;
  voice_id: number;
  position_ms: number;
  updated_at: number;
}

export interface FavoriteTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  created_at: number;
}

export interface ContentTables {
  categories: CategoryTable;
  course_tags: CourseTagTable;
  teachers: TeacherTable;
  banners: BannerTable;
  courses: CourseTable;
  lessons: LessonTable;
  voices: VoiceTable;
  voice_listeners: VoiceListenerTable;
  study_records: StudyRecordTable;
  course_learners: CourseLearnerTable;
  lesson_learners: LessonLearnerTable;
  play_positions: PlayPositionTable;
  voice_positions: VoicePositionTable;
  favorites: FavoriteTable;
}
