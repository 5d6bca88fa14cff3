import { useEffect, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoadFailed } from '../custom_view/LumoLoadFailed';
import { LumoRefresher, REFRESH_SCROLL_HOST } from '../custom_view/LumoRefresher';
import { LumoWindowList } from '../custom_view/LumoWindowList';
import { useLoadState } from '../custom_view/useLoadState';
import { pushNamed } from '../navigation/routes';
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

  return (
    <>
      <LumoAppBar title="父母说" />
      {list === undefined && load.failure !== undefined ? (
        <LumoLoadFailed fill reason={load.failure} onRetry={load.retry} />
      ) : (
        <LumoRefresher onRefresh={load.refresh}>
          <LumoWindowList
            className={`lumo-say-list ${REFRESH_SCROLL_HOST}`}
            items={list ?? []}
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
        </LumoRefresher>
      )}
    </>
  );
}
