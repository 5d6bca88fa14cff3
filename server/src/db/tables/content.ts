/** Tables of courses, categories, banners, voice clips, study records and favourites. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContentTables {}
