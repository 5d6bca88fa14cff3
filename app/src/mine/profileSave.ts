import { EventLogin } from '../navigation/events';
import { EditDraft, type SaveOutcome } from './EditDraft';
import { MineInfoController } from './MineInfoController';
import { uploadAvator } from './uploadAvator';

export type ProfileField = 'nickName' | 'gender' | 'birth' | 'familyRole' | 'industry';
export type ProfileDraft = EditDraft<ProfileField>;

/** The profile controller, reporting each stored step to the draft. */
export function profileController(draft: ProfileDraft): MineInfoController {
  return new MineInfoController(
    (success, msg) => draft.finished(success, msg),
    () => draft.stored(['nickName']),
  );
}

/**
 * Saves the pending profile: the avatar upload, then the name, then the other items. A save
 * that stops after the name was stored still tells the personal centre the profile changed.
 */
export async function saveInfo(draft: ProfileDraft, controller: MineInfoController): Promise<SaveOutcome> {
  const pendingName = draft.value('nickName');
  const outcome = await draft.save(uploadAvator, (headImg) =>
    controller.modifyData({
      birth: draft.value('birth') ?? null,
      familyRole: draft.value('familyRole') ?? null,
      gender: draft.value('gender') ?? null,
      headImg: headImg ?? null,
      industry: draft.value('industry') ?? null,
      nickName: draft.value('nickName') ?? null,
    }),
  );
  const nameStored = pendingName !== undefined && draft.value('nickName') === undefined;
  if (outcome.kind === 'done' && !outcome.success && nameStored) EventLogin.instance.fire(2);
  return outcome;
}
