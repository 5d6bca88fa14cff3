import { useEffect, useState } from 'react';
import { LumoAppBar } from '../common/LumoAppBar';
import { pushNamed } from '../LumoRoute';
import type { ParentSaidModel } from '../plan/model/ParentSaidModel';
import { ParentSaidPageController } from './ParentSaidPageController';
import { ParentSayItemView } from './ParentSayItemView';
import './ParentSayPage.css';

/** Every parents' voice clip, numbered; a tap opens the clip. Loaded once. */
export function ParentSayPage() {
  const [list, setList] = useState<ParentSaidModel[]>([]);
  const [controller] = useState(() => new ParentSaidPageController((clips) => setList((old) => [...old, ...clips])));

  useEffect(() => controller.requestData(), [controller]);

  return (
    <>
      <LumoAppBar title="父母说" />
      <div className="lumo-vscroll">
        {list.map((model, i) => (
          <button key={`${i}:${model.id}`} type="button" className="lumo-tap-row lumo-say-list__row" onClick={() => void pushNamed('voiceDetail', { model })}>
            <ParentSayItemView model={model} position={i + 1} />
          </button>
        ))}
      </div>
    </>
  );
}
