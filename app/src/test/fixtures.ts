/** Answers as the server sends them, for component and controller tests. */

export function course(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `课程${id}`,
    img: `/img/c${id}.jpg`,
    teacher: `老师${id}`,
    totalNum: 10 + id,
    viewNum: 100 + id,
    ...extra,
  };
}

/** A front-page answer: two banners, one icon, one clip, a category with courses and an empty one. */
export function indexAnswer(): Record<string, unknown> {
  return {
    topAdList: [
      { id: 1, title: '课程', imgPath: '/b/1.jpg', jumpPath: '12', jumpType: 'courseInfo' },
      { id: 2, title: '网页', imgPath: '/b/2.jpg', jumpPath: null, jumpType: 'web' },
    ],
    courseCategories: [{ id: 3, name: '亲子', sortNum: 1, img: '/i/3.png', extra: 'kept' }],
    voiceList: [{ id: 5, title: '陪伴', audioPath: null, duration: 65 }],
    categoryCourseList: [
      { categoryId: 3, categoryName: '亲子', courseInfoList: [course(1), course(2, { viewNum: null })] },
      { categoryId: 4, categoryName: '空', courseInfoList: [] },
    ],
    ignored: true,
  };
}
