import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { MapFrameScheduler, type SchedulerPhase } from './map_frame_scheduler';

let reporting: RecordingErrorReporting;
beforeEach(() => {
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
});
afterEach(() => setErrorReporting());

describe('MapFrameScheduler', () => {
  it('runs animation ticks, then the collection, then post-frame callbacks, in their phases', () => {
    const driver = new FakeFrameDriver();
    const scheduler = new MapFrameScheduler(driver);
    const seen: Array<[string, SchedulerPhase]> = [];
    scheduler.addPersistentFrameCallback(() => seen.push(['collect', scheduler.phase]));
    scheduler.addPostFrameCallback(() => seen.push(['after', scheduler.phase]));
    scheduler.scheduleFrameCallback(() => seen.push(['tick', scheduler.phase]));
    expect(scheduler.hasScheduledFrame).toBe(true);
    driver.flush();
    expect(seen).toEqual([
      ['tick', 'transientCallbacks'],
      ['collect', 'persistentCallbacks'],
      ['after', 'postFrameCallbacks'],
    ]);
    expect(scheduler.phase).toBe('idle');
    driver.flush();
    expect(seen).toHaveLength(3); // no frame was asked for
  });

  it('collapses requests into one frame and runs the collection in every frame', () => {
    const driver = new FakeFrameDriver();
    const scheduler = new MapFrameScheduler(driver);
    let collections = 0;
    scheduler.addPersistentFrameCallback(() => collections++);
    scheduler.scheduleFrame();
    scheduler.scheduleFrame();
    driver.flush();
    scheduler.scheduleFrame();
    driver.flush();
    expect(collections).toBe(2);
  });

  it('gives a tick asked for during a frame the next frame', () => {
    const driver = new FakeFrameDriver();
    const scheduler = new MapFrameScheduler(driver);
    const times: number[] = [];
    const tick = (time: number) => {
      times.push(time);
      if (times.length < 3) scheduler.scheduleFrameCallback(tick);
    };
    scheduler.scheduleFrameCallback(tick);
    driver.flush(16);
    driver.flush(16);
    driver.flush(16);
    driver.flush(16);
    expect(times).toEqual([16, 32, 48]);
  });

  it('reports a failing callback and finishes the frame', async () => {
    const driver = new FakeFrameDriver();
    const scheduler = new MapFrameScheduler(driver);
    let collected = false;
    scheduler.scheduleFrameCallback(() => {
      throw new Error('tick failed');
    });
    scheduler.addPersistentFrameCallback(() => {
      collected = true;
    });
    const ended = scheduler.endOfFrame;
    driver.flush();
    await ended;
    expect(collected).toBe(true);
    expect(reporting.reported[0]!.context).toBe('MapFrameScheduler.transientCallbacks');
  });

  it('runs nothing after dispose and lets waiters go', async () => {
    const driver = new FakeFrameDriver();
    const scheduler = new MapFrameScheduler(driver);
    let ran = false;
    scheduler.scheduleFrameCallback(() => {
      ran = true;
    });
    const ended = scheduler.endOfFrame;
    scheduler.dispose();
    driver.flush();
    await ended;
    expect(ran).toBe(false);
    expect(driver.hasPendingFrame).toBe(false);
  });
});
