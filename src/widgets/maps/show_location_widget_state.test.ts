import { describe, expect, it } from 'vitest';
import { MemoryLauncher, type Launcher } from '@/platform/launcher';
import { positionAt, type Position } from '@/platform/position';
import { openLocationPoint } from '@/widgets/maps/show_location_widget_state';

const POINT = { lat: 35.7, lon: 51.4 };
/**
 * Refuses all addresses, which forces the path that asks for the device position.
 */
const NO_APP: Launcher = { canLaunch: () => false, launch: async () => false };

async function tap(launcher: Launcher, position: Position | null, alive = () => true) {
  const opened: unknown[] = [];
  await openLocationPoint(POINT, { launcher, currentPosition: async () => position, alive, openTwoPoints: (me, other) => opened.push([me, other]) });
  return opened;
}

describe('the location thumbnail button', () => {
  it('hands the point to a navigation app when there is one, and opens no map', async () => {
    const launcher = new MemoryLauncher();
    expect(await tap(launcher, positionAt(30, 50))).toEqual([]);
    expect(launcher.launched).toEqual(['google.navigation:q=35.7,51.4&mode=d']);
  });

  it('else opens the map with the device beside the point; without a position, or once gone, nothing', async () => {
    expect(await tap(NO_APP, positionAt(30, 50))).toEqual([[{ lat: 30, lon: 50 }, POINT]]);
    expect(await tap(NO_APP, null)).toEqual([]);
    let shown = true;
    // `tap` runs only to its first wait before returning, so `shown` turns false while the
    // launcher is being tried. The check after that wait then ends the call.
    const gone = tap(NO_APP, positionAt(30, 50), () => shown);
    shown = false;
    expect(await gone).toEqual([]);
  });
});
