import { useEffect, useState, type ComponentType } from 'react';
import { homeShown } from './custom_view/afterStart';
import { AttainmentPage } from './attainment/AttainmentPage';
import { MinePage } from './mine/MinePage';
import { EventNav, useEvent } from './navigation/events';
import { PlanPage } from './plan/PlanPage';
import { QuestionsPage } from './questions/QuestionsPage';
import './HomePage.css';
import { LumoNetImage } from './custom_view/LumoNetImage';

interface Tab {
  label: string;
  Page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: '规划', Page: PlanPage },
  { label: '素养', Page: AttainmentPage },
  { label: '问答', Page: QuestionsPage },
  { label: '我的', Page: MinePage },
];

/** The personal-centre tab, which the header logo selects. */
export const MINE_TAB = 3;

function icon(label: string, selected: boolean): string {
  return `assets/image/${label}_${selected ? '点击' : '默认'}.png`;
}

/**
 * The four tab pages are made together and stay mounted: a hidden tab keeps its scroll
 * position and loaded lists, and every tab starts loading at once.
 */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  useEvent(EventNav.instance, () => setSelected(MINE_TAB));
  useEffect(homeShown, []);

  return (
    <div className="home">
      <div className="home__stack">
        {TABS.map(({ label, Page }, index) => (
          <section
            key={label}
            id={`home-tab-${index}`}
            className={`home__page${index === selected ? ' home__page--selected' : ''}`}
            aria-label={label}
            aria-hidden={index !== selected}
            inert={index !== selected}
          >
            <Page />
          </section>
        ))}
      </div>
      <nav className="home__bar" role="tablist">
        {TABS.map(({ label }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            aria-controls={`home-tab-${index}`}
            className={`home__tab${index === selected ? ' home__tab--selected' : ''}`}
            onClick={() => setSelected(index)}
          >
            <LumoNetImage icon src={icon(label, index === selected)} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
