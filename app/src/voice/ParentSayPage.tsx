import { useEffect, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoadedList } from '../custom_view/LumoLoadedList';
import { useLoadState } from '../custom_view/useLoadState';
import { pushNamed } from '../navigation/routes';
import { positionsSaved } from '../course/playPosition';
import { useController } from '../network/useController';
import type { ParentSaidModel } from '../model/ParentSaidModel';
import { ParentSaidPageController } from './ParentSaidPageController';
import { ParentSayItemView } from './ParentSayItemView';
import './ParentSayPage.css';

const CLIP_ROW_UNITS = 78;

/** Every parents' voice clip, numbered; a tap opens the clip. Pulled down, the list is loaded anew. */
export function ParentSayPage() {
  const [list, setList] = useState<ParentSaidModel[]>();
  const load = useLoadState(() => controller.requestData(list === undefined));
  const controller = useController(
    () =>
      new ParentSaidPageController(
        (clips) => {
          // Every answer holds the whole list, so it replaces what was shown.
          setList(clips);
          load.loaded();
        },
        (msg) => load.failed(msg),
      ),
  );

  useEffect(() => controller.requestData(), [controller]);

  const openClip = async (model: ParentSaidModel): Promise<void> => {
    await pushNamed('voiceDetail', { model });
    // How far each clip was heard: asked again once the place left behind is kept.
    await positionsSaved();
    controller.requestData(false);
  };

  return (
    <>
      <LumoAppBar title="父母说" />
      <LumoLoadedList
        className="lumo-say-list"
        items={list}
        load={load}
        estimateUnits={CLIP_ROW_UNITS}
        gapUnits={1}
        itemKey={(model, i) => `${i}:${model.id}`}
        renderRow={(model, i) => (
          <button type="button" className="lumo-tap-row lumo-say-list__row" onClick={() => void openClip(model)}>
            <ParentSayItemView model={model} position={i + 1} />
          </button>
        )}
      />
    </>
  );
}
