import { useEffect, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoWindowList } from '../custom_view/LumoWindowList';
import { pushNamed } from '../navigation/routes';
import { useController } from '../network/useController';
import type { ParentSaidModel } from '../model/ParentSaidModel';
import { ParentSaidPageController } from './ParentSaidPageController';
import { ParentSayItemView } from './ParentSayItemView';
import './ParentSayPage.css';

const CLIP_ROW_UNITS = 78;

/** Every parents' voice clip, numbered; a tap opens the clip. Loaded once. */
export function ParentSayPage() {
  const [list, setList] = useState<ParentSaidModel[]>([]);
  const controller = useController(() => new ParentSaidPageController((clips) => setList((old) => [...old, ...clips])));

  useEffect(() => controller.requestData(), [controller]);

  return (
    <>
      <LumoAppBar title="父母说" />
      <LumoWindowList
        className="lumo-say-list"
        items={list}
        estimateUnits={CLIP_ROW_UNITS}
        gapUnits={1}
        scroll="self"
        itemKey={(model, i) => `${i}:${model.id}`}
        renderRow={(model, i) => (
          <button type="button" className="lumo-tap-row lumo-say-list__row" onClick={() => void pushNamed('voiceDetail', { model })}>
            <ParentSayItemView model={model} position={i + 1} />
          </button>
        )}
      />
    </>
  );
}
