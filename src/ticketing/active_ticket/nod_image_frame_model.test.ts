import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakeQrImageProcessor } from '../../platform/qr_image';
import { NodTicketSchema, type NodTicket } from '../service/protos';
import { NodImageFrameModel } from './nod_image_frame_model';

const proof = (qr: number, animation = 0) =>
  create(NodTicketSchema, {
    qrCodeLite: new Uint8Array(qr === 0 ? [] : [qr]),
    animationLite: new Uint8Array(animation === 0 ? [] : [animation]),
  });

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the proof image frame', () => {
  it('shows each proof at once, then cleared, and a late result never covers a newer proof', async () => {
    const source = new ValueNotifier<NodTicket>(proof(1, 5));
    const processor = new FakeQrImageProcessor();
    const model = new NodImageFrameModel(source, processor);
    expect([...model.value.qrCodeImage]).toEqual([1]);

    source.value = proof(2, 6);
    expect([...model.value.qrCodeImage]).toEqual([2]);
    expect([...model.value.animationImage]).toEqual([6]);
    const [older, newer] = processor.requests;
    expect(older!.signal!.aborted).toBe(true);

    newer!.resolve(new Uint8Array([20]));
    await flush();
    expect([...model.value.qrCodeImage]).toEqual([20]);
    expect([...model.value.animationImage]).toEqual([6]);
    // The first proof's result arrives last: it is dropped.
    older!.resolve(new Uint8Array([10]));
    await flush();
    expect([...model.value.qrCodeImage]).toEqual([20]);
  });

  it('keeps the unprocessed pair on a failure and an empty code unprocessed', async () => {
    const source = new ValueNotifier<NodTicket>(proof(0, 5));
    const processor = new FakeQrImageProcessor();
    const model = new NodImageFrameModel(source, processor);
    expect(processor.requests).toHaveLength(0);
    expect(model.value.isEmpty).toBe(false);

    source.value = proof(3);
    processor.requests[0]!.reject(new Error('undecodable'));
    await flush();
    expect([...model.value.qrCodeImage]).toEqual([3]);
  });

  it('drops a result that comes after the frame went, and stops following the source', async () => {
    const source = new ValueNotifier<NodTicket>(proof(1));
    const processor = new FakeQrImageProcessor();
    const model = new NodImageFrameModel(source, processor);
    let notified = 0;
    model.addListener(() => notified++);
    model.dispose();
    processor.requests[0]!.resolve(new Uint8Array([10]));
    source.value = proof(2);
    await flush();
    expect(notified).toBe(0);
    expect(source.hasListeners).toBe(false);
  });
});
