import { afterEach, describe, expect, it } from 'vitest';
import { HostPages, PageRegistry } from '../../../../src/host/index.ts';
import { type PageWorld, startPageWorld } from '../pageStack/pageWorld.ts';

let world: PageWorld;
afterEach(() => world?.dispose());

const page = (color: string) => ({ type: 'view', style: { width: '100%', height: '100%', backgroundColor: color } });
const fade = { durationMs: 300, style: (value: number) => ({ opacity: value }) };

describe('VireonCustomPageRoute', () => {
  it('reports only the secondary animation of a home page, and the primary one of a pushed page frame by frame', async () => {
    world = await startPageWorld();
    const registry = new PageRegistry()
      .register('/home', page('#ff0000'), { transition: fade })
      .register('/next', page('#00ff00'), { transition: { ...fade, pageBelowFollows: true } });
    const pages = new HostPages(world.host, registry);
    void pages.navigateTo('/home');
    await world.view.settle();
    const keys = () => world.callsOf('HandlePageRoute').map((args) => args[1] as string);
    expect(new Set(keys())).toEqual(new Set(['page-1-secondary']));

    world.host.documentCalls.length = 0;
    void pages.navigateTo('/next');
    await world.view.settle();
    const reports = world.callsOf('HandlePageRoute');
    const primary = reports.filter((args) => args[1] === 'page-2').map((args) => args[2] as number);
    expect(primary.length).toBeGreaterThan(5);
    expect(primary.at(-1)).toBe(1);
    expect(primary).toEqual([...primary].sort((a, b) => a - b));
    // The entrance starts before the page is attached: the report on attach carries "forward" (1),
    // and the later status change, "completed" (3), goes under the status key.
    expect(reports.find((args) => args[1] === 'page-2')![3]).toBe(1);
    const statuses = reports.filter((args) => args[1] === 'status-page-2').map((args) => args[3]);
    expect(statuses).toEqual([3]);
    // The home page below follows the new page as its secondary animation, as the new page asks.
    expect(keys()).toContain('page-1-secondary');
    expect(keys()).not.toContain('page-1');
    expect(world.view.pixel(50, 50)).toBe(0xff00ff00);
  });
});
