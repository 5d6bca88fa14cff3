import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumoWindowList } from './LumoWindowList';
import { unitPx } from './units';

// happy-dom lays nothing out: a row is as high as its `data-h`, a scroll box 500 px, and a list
// lies HEADER px below the top of its scrolled page.
const VIEW = 500;
const HEADER = 1000;
// The estimate, in layout units, of a row of 80 px: the mean of the rows below.
const EST = () => 80 / unitPx();

function scrollBox(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('[data-scroller], .lumo-wlist--self');
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Number(this.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[data-scroller], .lumo-wlist--self') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.classList.contains('lumo-wlist--page')
      ? this.parentElement && scrollBox(this.parentElement)
      : null;
    const top = box ? HEADER - box.scrollTop : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 375, height: VIEW });
  });
});
afterEach(() => vi.restoreAllMocks());

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i, height: [40, 80, 120][i % 3] ?? 40 }));
type Row = ReturnType<typeof rows>[number];

function drawn(container: HTMLElement): { index: number; top: number }[] {
  return Array.from(container.querySelectorAll<HTMLElement>('.lumo-wlist__row')).map((row) => ({
    index: Number(row.dataset['index']),
    top: Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]),
  }));
}

function scrollTo(el: Element | null, top: number): void {
  if (!(el instanceof HTMLElement)) throw new Error('no scroll box');
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const renderRow = (row: Row) => <span data-h={row.height}>行{row.id}</span>;

/** Renders a list long enough to be windowed, once its windowing code has loaded. */
async function renderLong(ui: ReactNode) {
  const view = render(ui);
  await act(() => import('./LumoVirtualRows'));
  return view;
}

describe('LumoWindowList', () => {
  it('places rows of different heights one under the other, as measured', async () => {
    const { container } = await renderLong(
      <LumoWindowList
        items={rows(1000)}
        estimateUnits={60}
        scroll="self"
        itemKey={(row) => row.id}
        renderRow={renderRow}
      />,
    );
    const first = drawn(container).slice(0, 4);
    expect(first).toEqual([
      { index: 0, top: 0 },
      { index: 1, top: 40 },
      { index: 2, top: 120 },
      { index: 3, top: 240 },
    ]);
  });

  it('draws only the rows near the view of a long list and follows the scrolling', async () => {
    const { container } = await renderLong(
      <LumoWindowList
        items={rows(1000)}
        estimateUnits={EST()}
        scroll="self"
        itemKey={(row) => row.id}
        renderRow={renderRow}
      />,
    );
    expect(drawn(container).length).toBeGreaterThan(0);
    expect(drawn(container).length).toBeLessThan(30);
    scrollTo(container.querySelector('.lumo-wlist'), 600 * 80);
    expect(screen.getByText('行600')).toBeTruthy();
    expect(screen.queryByText('行0')).toBeNull();
    expect(drawn(container).length).toBeLessThan(30);
  });

  it.each([
    ['the nearest scrolling ancestor', false],
    ['the scroll box it is given', true],
  ])('inside a page, follows %s, counting the content above the list', async (_, given) => {
    function Page() {
      return (
        <div data-scroller="" style={{ overflowY: 'auto' }} ref={(el) => void (box = el)}>
          <div data-h={HEADER} />
          <LumoWindowList
            items={rows(1000)}
            estimateUnits={EST()}
            scroll="page"
            scrollElement={given ? box : undefined}
            itemKey={(row) => row.id}
            renderRow={renderRow}
          />
        </div>
      );
    }
    let box: HTMLDivElement | null = null;
    const { container, rerender } = await renderLong(<Page />);
    rerender(<Page />);
    // The page's first screen is the header: at most the overscan is drawn.
    expect(drawn(container).length).toBeLessThanOrEqual(5);
    scrollTo(box, HEADER + 300 * 80);
    const shown = drawn(container).map((row) => row.index);
    expect(shown).toContain(300);
    expect(shown).not.toContain(0);
    expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(30);
  });
});
