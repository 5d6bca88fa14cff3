import { Type } from 'typebox';

/** The largest id: ids are 32-bit integer columns on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/** Ids arrive as query text or JSON numbers; both are coerced to a positive integer. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A text field with an upper bound, so no request can make the service chew on megabytes. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** What a parent's profile and a baby's have alike; an update may leave out any of them. */
export const PersonUpdateFields = {
  headImg: Type.Optional(Text(300)),
  birth: Type.Optional(Text(32)),
  gender: Type.Optional(Text(8)),
};

/** A text users write (feelings, comments, replies): room beyond any limit, so the service can refuse with a clear text. */
export const PostText = Type.String({ maxLength: 20_000 });
/** Comma-joined picture paths of a post; the service checks each one. */
export const ImgList = Type.Optional(Type.String({ maxLength: 4000 }));

/** A place in a lesson or clip (ms); none is longer than a day. */
export const PositionMs = Type.Integer({ minimum: 0, maximum: 86_400_000 });
