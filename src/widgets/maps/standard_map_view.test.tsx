// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { MapController } from '@/widgets/maps/map_controller';
import StandardMapView from '@/widgets/maps/standard_map_view';

// Tells React that `act` is supported here; without it React warns through `console.error`, which
// the test expects to stay silent.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no ResizeObserver; the map's own size never changes here.
class NoResizes {
  /**
   * Never calls back, so the view's re-measuring step does not run in this test.
   */
  observe(): void {}
  disconnect(): void {}
}

describe('StandardMapView', () => {
  vi.stubGlobal('ResizeObserver', NoResizes);

  it('is taken down without asking the removed map, and the controller keeps the last camera', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new MapController({ lat: 35.7, lon: 51.4 }, 12);
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<StandardMapView controller={controller} maxZoom={18} markers={[]} />));
    // The first `act` has already run the effects that attach the map, so this move goes to the
    // live map and not just to the stored camera.
    await act(async () => controller.move({ lat: 29.6, lon: 52.5 }, 14));
    await act(async () => root.unmount());
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    expect(controller.zoom).toBe(14);
    // Five digits accept a difference below 0.000005 degrees, leaving room for the map's rounding.
    expect(controller.center.lat).toBeCloseTo(29.6, 5);
    expect(controller.center.lon).toBeCloseTo(52.5, 5);
    errors.mockRestore();
  });
});
