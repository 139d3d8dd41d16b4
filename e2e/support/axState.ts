import type { Page } from 'playwright-core';

export interface StatefulNode {
  readonly role: string;
  readonly name: string;
  /** The states and properties Chromium gives a screen reader (level, checked, pressed, expanded, hasPopup, setSize, posInSet…). */
  readonly states: Readonly<Record<string, string | number | boolean>>;
}

/** The nodes of Chromium's accessibility tree that a screen reader is given (text runs left out), with their states. */
export async function statefulNodes(page: Page): Promise<StatefulNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value?: string | number | boolean } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && !['StaticText', 'InlineTextBox', 'RootWebArea', 'none', 'generic'].includes(node.role?.value ?? ''))
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      states: Object.fromEntries((node.properties ?? []).map((property) => [property.name, property.value.value ?? ''])),
    }));
}

/** The first node `pick` finds; Chromium's tree can lag the DOM by a frame or two, so it is asked again for a while. */
export async function nodeFound(page: Page, pick: (node: StatefulNode) => boolean, timeoutMs = 5000): Promise<StatefulNode | undefined> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const node = (await statefulNodes(page)).find(pick);
    if (node || Date.now() > until) return node;
    await page.waitForTimeout(100);
  }
}

/** The headings on the page, in reading order, as "level name". */
export async function headings(page: Page): Promise<string[]> {
  return (await statefulNodes(page)).filter((node) => node.role === 'heading').map((node) => `${node.states.level} ${node.name}`);
}
