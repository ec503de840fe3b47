// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakeMapViewFactory } from '../../platform/maps/fake_map_view';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { FakeLayer, marker } from './layers/test_layers';
import type { RealTimeMapState } from './real_time_map_host';
import { RealTimeMapView } from './real_time_map_view';

function renderMap(mapStyle: string) {
  const factory = new FakeMapViewFactory();
  const driver = new FakeFrameDriver();
  const hostRef = createRef<RealTimeMapState | null>();
  const journey = new FakeLayer([marker('journey')]);
  const environment = {
    mapViewFactory: factory,
    frameDriver: driver,
    appResumed: new ValueNotifier(true),
  };
  const view = (style: string) => (
    <div style={{ width: 400, height: 800 }}>
      <RealTimeMapView
        environment={environment}
        hostRef={hostRef}
        features={[journey]}
        mapStyle={style}
        showMapRulers
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
  const rendered = render(view(mapStyle));
  return {
    factory,
    driver,
    hostRef,
    rendered,
    rerender: (style: string) => rendered.rerender(view(style)),
  };
}

describe('RealTimeMapView', () => {
  it('mounts the map in its element, feeds it the frames and follows new inputs', async () => {
    const { factory, driver, hostRef, rendered, rerender } = renderMap('first');
    await act(async () => {
      await hostRef.current!.controllerFuture;
    });
    const map = factory.last!;
    expect(map.container).toBe(rendered.getByTestId('real-time-map'));
    expect(map.options.style).toEqual({ rules: 'first', dark: false });
    act(() => driver.flush());
    expect(map.markers.map((m) => m.markerId)).toEqual(['journey']);
    rerender('second');
    expect(map.style.rules).toBe('second');
    expect(rendered.getByTestId('real-time-map-corner-guard').style.background).toContain('rgba');
  });

  it('makes the map in a task after the commit that drew it, and not once it is gone', async () => {
    const drawn = renderMap('x');
    expect(drawn.hostRef.current).not.toBeNull();
    expect(drawn.factory.last).toBeUndefined();
    await act(async () => {
      await yieldToPage();
    });
    expect(drawn.factory.last?.container).toBe(drawn.rendered.getByTestId('real-time-map'));

    const gone = renderMap('x');
    gone.rendered.unmount();
    await act(async () => {
      await yieldToPage();
    });
    expect(gone.factory.last).toBeUndefined();
  });

  it('disposes the host and the map when it goes away', async () => {
    const { factory, hostRef, rendered } = renderMap('x');
    await act(async () => {
      await hostRef.current!.controllerFuture;
    });
    const host = hostRef.current!;
    rendered.unmount();
    expect(host.disposed).toBe(true);
    expect(factory.last!.disposed).toBe(true);
    expect(hostRef.current).toBeNull();
  });
});
