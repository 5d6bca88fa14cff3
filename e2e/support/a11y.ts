import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The one known exception: the contrast of the app's specified palette — grey #999999 labels,
 * white on the accent red #F5222D, the accent red itself on light grounds (links, selected tabs)
 * and the teal #00CACE of the code button. Any other colour with too little contrast still fails.
 */
const PALETTE_CONTRAST: { fg: string; bg?: string }[] = [
  { fg: '#999999' },
  { fg: '#ffffff', bg: '#f5222d' },
  { fg: '#f5222d' },
  { fg: '#00cace' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isPaletteContrast(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return PALETTE_CONTRAST.some((pair) => pair.fg === fg && (pair.bg === undefined || pair.bg === bg));
}

/** What axe finds critical or serious on the page as it stands, less the palette's contrast. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !node.any.every((check) => isPaletteContrast(check.data as ContrastData)))
        : violation.nodes;
    for (const node of nodes)
      found.push(`${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? violation.help}`);
  }
  return found;
}

export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}
