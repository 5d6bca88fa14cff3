/** Tables of feelings, their comments and likes, and the question topics. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CommunityTables {}
